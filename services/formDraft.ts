import type { KeptSave } from '@/services/idempotency';
import type { LocalStore } from '@/services/localStore';

// The one stored draft of the open form. Only what the sign-in gate and "Logout"
// need is here: in the browser they come before the forms' code has arrived.

/** Which form a draft belongs to. */
export type FormName = 'task' | 'expense' | 'start' | 'complete';

/**
 * The open form's draft, kept while the app is away: which form, the record it was
 * opened with (an edited task, a trip's task; null for a new one), its inputs as
 * the form writes them, and its save's key with what the first attempt read.
 */
export type FormDraft = {
  form: FormName;
  record: Record<string, unknown> | null;
  inputs: unknown;
  save: KeptSave;
};

export function keepDraft(store: LocalStore, draft: FormDraft): Promise<void> {
  return store.write('form_draft', JSON.stringify(draft));
}

export function dropDraft(store: LocalStore): Promise<void> {
  return store.remove('form_draft');
}

/** Whether a draft is stored; what it holds is read where the form is opened again. */
export async function hasDraft(store: LocalStore): Promise<boolean> {
  return (await store.read('form_draft')) !== null;
}
