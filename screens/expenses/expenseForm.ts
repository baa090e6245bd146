import type { Expense } from '@/screens/expenses/expense';
import { partLists, type PartRow } from '@/screens/expenses/parts';
import type { Task } from '@/screens/tasks/task';
import { asRecord, path } from '@/services/api';
import { localNumberText, readLocalNumber, type Separators } from '@/services/localNumber';
import { memberOf, numberOf, textOf } from '@/services/read';
import { wireTimestamp } from '@/services/wireTime';

export const ERROR_SUFFIX = ' Please ignore if you are inside a building';

/** A top-level category is a heading; only its children can be chosen. */
export type CategoryItem = { name: string; id: number; children: { name: string; id: number }[] };

export function taskLookupPath(driver_id: number, organization_id: number): string {
  return path`tasks?driver=${driver_id}&orderBy=id&sortedBy=desc&limit=10000&organization_id=${organization_id}`;
}

export function categoryLookupPath(organization_id: number): string {
  return path`expense_categories?limit=1000&organization_id=${organization_id}` + '&formatted';
}

export function savePath(expense_id: number): string {
  return expense_id > 0 ? path`expenses/update/${expense_id}` : 'expenses/add';
}

/**
 * The category tree kept to `name` and `id` at both levels, in the order received.
 * Anything but a list of headings that each carry a `children` list is no tree.
 */
export function categoryTree(reply: unknown): CategoryItem[] {
  if (!Array.isArray(reply)) return [];
  const tree: CategoryItem[] = [];
  for (const entry of reply) {
    const top = asRecord(entry);
    if (!top || !Array.isArray(top.children)) return [];
    const children: CategoryItem['children'] = [];
    for (const child of top.children) {
      const sub = asRecord(child);
      if (sub) children.push({ name: textOf(sub, 'name'), id: numberOf(sub, 'id') ?? 0 });
    }
    tree.push({ name: textOf(top, 'name'), id: numberOf(top, 'id') ?? 0, children });
  }
  return tree;
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

// Lower-cased once per list of tasks, not once per keystroke.
const haystacks = new WeakMap<readonly Task[], string[][]>();
function haystacksOf(tasks: readonly Task[]): string[][] {
  let found = haystacks.get(tasks);
  if (!found) {
    found = tasks.map((task) => {
      const customer = asRecord(task.customer);
      return [lower(task.code), lower(customer?.firstname), lower(customer?.lastname)];
    });
    haystacks.set(tasks, found);
  }
  return found;
}

/** Lower-cases the list ahead of the first keystroke, when the tasks arrive. */
export function prepareTaskSearch(tasks: readonly Task[]): readonly Task[] {
  haystacksOf(tasks);
  return tasks;
}

/**
 * The tasks whose code or customer name contains the trimmed text, ignoring case,
 * in list order. An empty text matches none; a text of blanks matches all.
 */
export function findTask(tasks: readonly Task[], text: string): Task[] {
  if (text === '') return [];
  const needle = text.trim().toLowerCase();
  const fields = haystacksOf(tasks);
  const found: Task[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const [code, first, last] = fields[i];
    if (code.includes(needle) || first.includes(needle) || last.includes(needle))
      found.push(tasks[i]);
  }
  return found;
}

/** "A17 -Mary Achieng" */
export function suggestionText(task: Task): string {
  return `${textOf(task, 'code')} -${textOf(task, 'customer', 'firstname')} ${textOf(task, 'customer', 'lastname')}`;
}

/** The suggestions under the search: none once the text names its only match by code. */
export function taskSuggestions(tasks: readonly Task[], query: string): Task[] {
  const matches = findTask(tasks, query);
  if (matches.length === 1 && lower(matches[0].code).trim() === query.trim().toLowerCase()) {
    return [];
  }
  return matches;
}

export type Messages = {
  expenseCategoryError: string;
  expenseAmountError: string;
  expenseTaskError: string;
  expenseDocumentNoError: string;
};

export const NO_MESSAGES: Messages = {
  expenseCategoryError: '',
  expenseAmountError: '',
  expenseTaskError: '',
  expenseDocumentNoError: '',
};

export type Checked = {
  selectedItems: number[];
  associate_task: boolean;
  task_id: number;
  amount: string;
  document_number: string;
};

export const AMOUNT_NOT_A_NUMBER = 'Amount has to be a number';

/**
 * The messages of the failing checks; an empty record when the expense may be
 * sent. The amount is read with the phone's separators: one that is no number
 * would only come back from the server as a refusal.
 */
export function checkExpense(values: Checked, separators: Separators): Partial<Messages> {
  const failed: Partial<Messages> = {};
  if (values.selectedItems.length === 0)
    failed.expenseCategoryError = 'Please select an expense category';
  if (values.associate_task && values.task_id === 0) failed.expenseTaskError = 'Please add a task';
  if (values.amount.trim() === '') failed.expenseAmountError = 'Please add expense amount';
  else if (readLocalNumber(values.amount, separators) === null)
    failed.expenseAmountError = AMOUNT_NOT_A_NUMBER;
  if (values.document_number.trim() === '')
    failed.expenseDocumentNoError = 'Please add a unique document';
  return failed;
}

export type Prefill = {
  expense_id: number;
  task_id: number;
  query: string;
  associate_task: boolean;
  amount: string;
  organization_id: number;
  date: string;
  description: string;
  document_number: string;
  selectedItems: number[];
  storedPhoto: string;
};

/** The form's values from the record being edited; the amount in the phone's number format. */
export function prefill(
  r: Expense,
  fallbackOrganization: number,
  now: Date,
  separators: Separators,
): Prefill {
  const task_id = numberOf(r, 'task_id') ?? 0;
  const category = numberOf(r, 'expense_category', 'id');
  const date = memberOf(r, 'date_incurred');
  return {
    expense_id: numberOf(r, 'id') ?? 0,
    task_id,
    query: task_id !== 0 ? textOf(r, 'task_data', 'code') : '',
    associate_task: task_id > 0,
    amount: localNumberText(textOf(r, 'amount'), separators),
    organization_id: numberOf(r, 'organization', 'id') ?? fallbackOrganization,
    // A record without its date keeps the opening time rather than sending nothing.
    date: typeof date === 'string' ? date : wireTimestamp(now),
    description: textOf(r, 'description'),
    document_number: textOf(r, 'document_number'),
    selectedItems: category === null ? [] : [category],
    storedPhoto: textOf(r, 'expense_file', 'path'),
  };
}

export type SaveInput = Checked & {
  organization_id: number;
  date: string;
  description: string;
  currentLatitude: string;
  currentLongitude: string;
};

/**
 * The plain fields of the save, in the order the server reads them; the photo goes
 * last. The amount goes in the wire's dot-decimal form.
 */
export function expenseFields(
  values: SaveInput,
  account: { vehicle_id: number; user_id: number },
  parts: readonly PartRow[],
  separators: Separators,
): [string, string][] {
  return [
    ['document_number', values.document_number.trim()],
    ['task_id', String(values.task_id)],
    ['vehicle_id', String(account.vehicle_id)],
    ['updated_by', String(account.user_id)],
    ['amount', readLocalNumber(values.amount, separators) ?? values.amount.trim()],
    ['expense_category_id', String(values.selectedItems[0])],
    ['organization_id', String(values.organization_id)],
    ['date_incurred', values.date],
    ['description', values.description.trim() || 'n/a'],
    ...partLists(parts),
    ['latitude', values.currentLatitude],
    ['longitude', values.currentLongitude],
    ['remote_entry', 'true'],
  ];
}
