import type { ExpenseRestore } from '@/navigation/types';
import type { Task } from '@/screens/tasks/task';
import type { FormDraft } from '@/services/formDraft';
import type { LocalStore } from '@/services/localStore';
import { takeDraft } from '@/services/takeDraft';
import type { PickedImage } from '@/ui/pickedImage';

// The work area's side of a restore: the gate only saw that a draft is there; here it
// is read, and the form it belongs to is named with what it opens with.

export type FormToRestore =
  | { route: 'TaskForm'; task: Task | undefined; restored: FormDraft }
  | { route: 'StartTaskForm' | 'CompleteTaskForm'; task: Task; restored: FormDraft }
  | { route: 'Expenses'; restore: ExpenseRestore };

/**
 * The form to open again after the system ended the app while it was away, from
 * the stored draft (removed once read) and the photo the picker kept; null when
 * there is nothing to restore. An expense's draft and a photo without a draft go to
 * the expense list, which reads them.
 */
export async function formToRestore(
  store: LocalStore,
  image: PickedImage | null,
): Promise<FormToRestore | null> {
  const draft = await takeDraft(store);
  if (!draft || draft.form === 'expense') {
    if (!draft && !image) return null;
    return { route: 'Expenses', restore: { draft, image } };
  }
  const task = (draft.record ?? undefined) as Task | undefined;
  if (draft.form === 'task') return { route: 'TaskForm', task, restored: draft };
  if (!task) return null;
  const route = draft.form === 'start' ? 'StartTaskForm' : 'CompleteTaskForm';
  return { route, task, restored: draft };
}
