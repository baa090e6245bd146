import { colors } from '@/ui/theme';

/** A stored part or accessory of an expense, as the server sends it. */
export type PartEntry = {
  id: number;
  name: string;
  serial_number: string;
  type_id: number;
  make_id: number;
  modelbrand_id: number;
  type?: { name: string } | null;
  make?: { name: string } | null;
  modelbrand?: { name: string } | null;
};

/** An expense record as the server sends it; never built or changed by the app. */
export type Expense = {
  id: number;
  expense_category?: { id: number; name: string } | null;
  description?: string | null;
  task_id?: number | null;
  task_data?: { code: string } | null;
  approved_by?: number | null;
  created_at?: { date: string } | null;
  amount?: string | null;
  organization?: { id: number } | null;
  date_incurred?: string | null;
  document_number?: string | null;
  expense_file?: { path: string } | null;
  part_accessories?: PartEntry[] | null;
  [member: string]: unknown;
};

export type ApprovalState = { label: 'APPROVED' | 'PENDING'; color: string };

export const APPROVAL: Record<ApprovalState['label'], ApprovalState> = {
  APPROVED: { label: 'APPROVED', color: colors.expenseApproved },
  PENDING: { label: 'PENDING', color: colors.expensePending },
};

/** Approved once an approving user's id (above 0) is set; 0, null or nothing is pending. */
export function getApproval(expense: Pick<Expense, 'approved_by'>): ApprovalState {
  const by = expense.approved_by;
  return typeof by === 'number' && by > 0 ? APPROVAL.APPROVED : APPROVAL.PENDING;
}

/** Linked to a task only while `task_id` is above 0, whatever `task_data` holds. */
export function isLinkedToTask(expense: Pick<Expense, 'task_id'>): boolean {
  return typeof expense.task_id === 'number' && expense.task_id > 0;
}
