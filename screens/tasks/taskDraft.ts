import { INITIAL_TASK_FORM, type TaskFormState } from '@/screens/tasks/taskForm';
import { asRecord } from '@/services/api';

// The task form's part of the form draft: the page shown and every input of the
// five pages, the customer mode, the points and the rate card among them.

// Look-ups are asked for again when the form opens; the redraw flag is the form's own.
const NOT_KEPT = new Set<keyof TaskFormState>(['customers', 'ratecards', 'shouldRerender']);
const KEPT = (Object.keys(INITIAL_TASK_FORM) as (keyof TaskFormState)[]).filter(
  (key) => !NOT_KEPT.has(key),
);
const LAST_PAGE = 4;

/** The notice of a restored task form or trip screen. */
export const TASK_RESTORED = 'The task you were recording has been restored.';

export type TaskInputs = { page: number; values: Partial<TaskFormState> };

export function taskDraftOf(record: TaskFormState, page: number): TaskInputs {
  return { page, values: Object.fromEntries(KEPT.map((key) => [key, record[key]])) };
}

const isHeld = (v: unknown) => v === null || typeof v === 'string' || Number.isFinite(v);

/** The task form's inputs as a draft holds them; null unless whole. */
export function readTaskDraft(value: unknown): TaskInputs | null {
  const inputs = asRecord(value);
  const values = asRecord(inputs?.values);
  const page = inputs?.page;
  if (!values || !Number.isInteger(page) || (page as number) < 0 || (page as number) > LAST_PAGE)
    return null;
  if (!KEPT.every((key) => isHeld(values[key]))) return null;
  return {
    page: page as number,
    values: Object.fromEntries(KEPT.map((key) => [key, values[key]])) as Partial<TaskFormState>,
  };
}
