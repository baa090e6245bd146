import { useState } from 'react';

import { createSaveKey, type KeptSave, type SaveKey } from '@/services/idempotency';

/**
 * The idempotency key of a form and the values its first attempt read: made when
 * the form opens and kept across every retry of its save, so a save whose reply was
 * lost is answered, not applied again. A form opened anew makes a new one.
 */
export function useIdempotencyKey(from?: KeptSave): SaveKey {
  const [saveKey] = useState(() => createSaveKey(from));
  return saveKey;
}
