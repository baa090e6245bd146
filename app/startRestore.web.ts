import type { startRestore as onPhones } from '@/app/startRestore';
import { EXPENSE_DRAFT_KEY } from '@/screens/expenses/draftKey';
import type { LocalStore } from '@/services/localStore';

// The gate is in the first bundle: it only looks whether a draft is kept, and the
// draft's reading comes in the later chunk, which the work area needs anyway. A
// browser keeps no photo picked behind an ended app, so without a draft there is
// nothing to restore.

type StartRestore = typeof onPhones;

// Handed over by the browser's first screens (app/navigation/AppNavigation.web),
// which fetch the later chunk: the gate cannot import the chunk, whose navigation
// draws the gate.
let fromLaterChunk: (() => Promise<StartRestore>) | undefined;

export function restoreFromLaterChunk(load: () => Promise<StartRestore>): void {
  fromLaterChunk = load;
}

export const dropStartDraft = (store: LocalStore): Promise<void> => store.remove(EXPENSE_DRAFT_KEY);

export const startRestore: StartRestore = async (store) => {
  if ((await store.read(EXPENSE_DRAFT_KEY).catch(() => null)) === null) return null;
  if (!fromLaterChunk) throw new Error('The later chunk was not handed to the sign-in gate.');
  return (await fromLaterChunk())(store);
};
