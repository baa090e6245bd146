import type { RestoredExpense } from '@/screens/expenses/draftRecord';
import { readDraft } from '@/screens/expenses/expenseDraft';
import type { Task } from '@/screens/tasks/task';
import type { FormDraft } from '@/services/formDraft';
import type { LocalStore } from '@/services/localStore';
import { takeDraft } from '@/services/useFormDraft';
import type { PickedImage } from '@/ui/pickedImage';

// The work area's side of a restore: the gate only saw that a draft is there; here it
// is read, and the form it belongs to is named with what it opens with.

export type FormToRestore =
  | { route: 'TaskForm'; task: Task | undefined; restored: FormDraft }
  | { route: 'StartTaskForm' | 'CompleteTaskForm'; task: Task; restored: FormDraft }
  | { route: 'Expenses'; restored: RestoredExpense };

/**
 * The form to open again after the system ended the app while it was away, from
 * the stored draft (removed once read) and the photo the picker kept; null when
 * there is nothing to restore. A photo without an expense draft goes into a new
 * expense, never onto a stored one.
 */
export async function formToRestore(
  store: LocalStore,
  image: PickedImage | null,
): Promise<FormToRestore | null> {
  const draft = await takeDraft(store);
  if (!draft || draft.form === 'expense') {
    const inputs = draft ? readDraft(draft.inputs) : null;
    if (!inputs && !image) return null;
    // The key goes only with the values it was sent with.
    return {
      route: 'Expenses',
      restored: { draft: inputs, image, save: inputs ? draft?.save : undefined },
    };
  }
  const task = (draft.record ?? undefined) as Task | undefined;
  if (draft.form === 'task') return { route: 'TaskForm', task, restored: draft };
  if (!task) return null;
  const route = draft.form === 'start' ? 'StartTaskForm' : 'CompleteTaskForm';
  return { route, task, restored: draft };
}
