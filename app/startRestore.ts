import type { RestoreRequest } from '@/navigation/types';
import { hasDraft } from '@/services/formDraft';
import type { LocalStore } from '@/services/localStore';
import { pendingImage } from '@/ui/pickedImage';

// What the sign-in gate hands the work area at a start. On a phone the system may
// also have kept a photo picked after it ended the app, so both are asked at every
// start that opens the work area; the draft itself is read by the work area.

export async function startRestore(store: LocalStore): Promise<RestoreRequest | null> {
  const [draft, image] = await Promise.all([
    hasDraft(store).catch(() => false),
    pendingImage().catch(() => null),
  ]);
  return draft || image ? { image } : null;
}
