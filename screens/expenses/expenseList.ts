import { isLinkedToTask, type Expense } from '@/screens/expenses/expense';
import { path } from '@/services/api';
import { textOf } from '@/services/read';
import { organizationIdOrZero, type UserData } from '@/services/userData';
import { createdAt } from '@/services/wireTime';
import type { ActionSheetItem } from '@/ui/ActionSheet';
import { colors } from '@/ui/theme';

/** The page request of the user's own expenses, ten a page, newest first. */
export function expenseListQuery(user: UserData, page: number): string {
  return path`expenses?searchFields=created_by&search=${user.id}&orderBy=id&sortedBy=desc&limit=10&organization_id=${organizationIdOrZero(user)}&page=${page}`;
}

// A malformed row shows empty texts rather than taking the whole list down.
export function categoryName(expense: Expense): string {
  return textOf(expense, 'expense_category', 'name');
}

export function descriptionText(expense: Expense): string {
  return textOf(expense, 'description');
}

/** "Task:A17" when linked, else an empty line. */
export function taskLine(expense: Expense): string {
  if (!isLinkedToTask(expense)) return '';
  return `Task:${textOf(expense, 'task_data', 'code')}`;
}

export { createdTime } from '@/services/wireTime';

/** "3 Jun 2019" */
export function createdDate(expense: Expense): string {
  return createdAt(expense)?.format('D MMM YYYY') ?? '';
}

/** The action sheet's items by position. "Trash Expense" has no screen to open. */
export const SHEET_ITEMS: readonly (ActionSheetItem & { route: 'ExpenseForm' | null })[] = [
  {
    title: 'Edit Expense',
    subtitle: 'Edit Expense',
    icon: 'edit',
    color: colors.headerBlue,
    route: 'ExpenseForm',
  },
  {
    title: 'Trash Expense',
    subtitle: 'Trash Expense',
    icon: 'trash',
    color: colors.error,
    route: null,
  },
];
