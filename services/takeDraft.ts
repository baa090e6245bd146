import { asRecord } from '@/services/api';
import { dropDraft, type FormDraft, type FormName } from '@/services/formDraft';
import { isKeptSave } from '@/services/idempotency';
import type { LocalStore } from '@/services/localStore';

const ignore = () => undefined;
const FORMS: readonly FormName[] = ['task', 'expense', 'start', 'complete'];

/**
 * The stored draft, removed once read so that it is restored once; null when there
 * is none or it is not a draft this app wrote (a draft half read would put wrong
 * values in a form). Each form reads its own `inputs`.
 */
export async function takeDraft(store: LocalStore): Promise<FormDraft | null> {
  const text = await store.read('form_draft').catch(() => null);
  if (text === null) return null;
  await dropDraft(store).catch(ignore);
  return parseFormDraft(text);
}

export function parseFormDraft(text: string): FormDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const draft = asRecord(value);
  if (!draft || !FORMS.includes(draft.form as FormName) || !isKeptSave(draft.save)) return null;
  const record = draft.record === null ? null : asRecord(draft.record);
  if (draft.record !== null && !record) return null;
  return { form: draft.form as FormName, record, inputs: draft.inputs, save: draft.save };
}
