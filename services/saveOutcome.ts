import type { ListHandle } from '@/navigation/types';
import { showAlert } from '@/services/alertDialog';
import { compactJson } from '@/services/api';
import { savedBefore, showAlreadySaved } from '@/services/idempotency';
import { LONG, showNotice } from '@/services/notices';
import { numberOf } from '@/services/read';

/** The id of the record a save's reply names (`data.id`, above 0), or null. */
export function savedId(reply: unknown): number | null {
  const id = numberOf(reply, 'data', 'id');
  return id !== null && id > 0 ? id : null;
}

/** What one attempt of a keyed save (what `sendKeyed` gave) came to. */
export type SaveOutcome =
  /** Still under way from an earlier tap: the form stays, and so does its key. */
  | { kind: 'running' }
  /** Recorded before the connection was lost; later changes were not sent. */
  | { kind: 'savedBefore' }
  /** The reply carries the saved record. */
  | { kind: 'saved'; reply: unknown }
  /** A reply without the saved record: nothing is known to be saved. */
  | { kind: 'unread'; reply: unknown };

/** Reads what `sendKeyed` gave; `saved` says whether a reply carries the saved record. */
export function saveOutcome(
  sent: { reply: unknown } | null,
  saved: (reply: unknown) => boolean,
): SaveOutcome {
  if (!sent) return { kind: 'running' };
  const { reply } = sent;
  if (savedBefore(reply)) return { kind: 'savedBefore' };
  return saved(reply) ? { kind: 'saved', reply } : { kind: 'unread', reply };
}

/** How a form that closes on its list after a save ends it. */
export type FormSaveEnd = {
  /** Whether the reply carries the saved record. */
  saved: (reply: unknown) => boolean;
  /** The notice of a save that went through. */
  success: string;
  /** The title of the alert that shows a reply without the saved record, whole. */
  unreadTitle: string;
  /** The list that opened the form: reloaded after the save, however it was known. */
  list: ListHandle | undefined;
  /** Whether the form is still shown: a driver who already went back stays where they are. */
  shown: { readonly current: boolean };
  /** Closes the form on its list, without asking about what was typed. */
  leave: () => void;
};

/**
 * Ends a form's save from what `sendKeyed` gave: tells the driver, reloads the list
 * and leaves the form when the record is saved (now or before the connection was
 * lost); otherwise the form stays.
 */
export function endFormSave(sent: { reply: unknown } | null, end: FormSaveEnd): SaveOutcome {
  const outcome = saveOutcome(sent, end.saved);
  if (outcome.kind === 'running') return outcome;
  if (outcome.kind === 'unread') {
    showAlert(end.unreadTitle, compactJson(outcome.reply));
    return outcome;
  }
  if (outcome.kind === 'savedBefore') showAlreadySaved();
  else showNotice('success', end.success, LONG);
  end.list?.fetchData();
  if (end.shown.current) end.leave();
  return outcome;
}
