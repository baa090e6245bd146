import type { Task } from '@/screens/tasks/task';
import { colors } from '@/ui/theme';

export type StatusLabel = 'APPROVED' | 'COMPLETED' | 'IN PROGRESS' | 'PENDING';
export type TaskStatus = { label: StatusLabel; color: string };

// Each label in a shade that small text can be read in on white (the theme says how dark).
export const STATUSES: Record<StatusLabel, TaskStatus> = {
  APPROVED: { label: 'APPROVED', color: colors.taskApproved },
  COMPLETED: { label: 'COMPLETED', color: colors.taskCompleted },
  'IN PROGRESS': { label: 'IN PROGRESS', color: colors.taskInProgress },
  PENDING: { label: 'PENDING', color: colors.taskPending },
};

/**
 * The whole number a mileage field stands for, or null when it has none. The
 * server sends mileages as numbers or as texts ("12.5", " 42 km"). A number counts
 * by its integer part; a text by blanks, a sign, an optional 0x prefix, then
 * leading digits.
 */
export function integerValue(value: unknown): number | null {
  // String(1e-7) is "1e-7", whose leading digits would read as 1.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const parsed = Number.parseInt(String(value));
  return Number.isNaN(parsed) ? null : parsed;
}

const above0 = (value: unknown) => (integerValue(value) ?? 0) > 0;

/** Any approval, even 0 or the empty text, settles a task. */
export function isApproved(task: Pick<Task, 'approved_by'>): boolean {
  return task.approved_by !== undefined && task.approved_by !== null;
}

/** Approval wins over both mileages, a closing mileage over a start mileage. */
export function getStatus(
  task: Pick<Task, 'approved_by' | 'closing_mileage' | 'start_mileage'>,
): TaskStatus {
  if (isApproved(task)) return STATUSES.APPROVED;
  if (above0(task.closing_mileage)) return STATUSES.COMPLETED;
  if (above0(task.start_mileage)) return STATUSES['IN PROGRESS'];
  return STATUSES.PENDING;
}
