import type { startRestore as onPhones } from '@/app/startRestore';
import { hasDraft } from '@/services/formDraft';

// The gate is in the first bundle: it only looks whether a draft is kept (its
// reading comes with the work area, in the later chunk), and a browser keeps no
// photo picked behind an ended app, so nothing of the picker loads here.
export const startRestore: typeof onPhones = async (store) =>
  (await hasDraft(store).catch(() => false)) ? { image: null } : null;
