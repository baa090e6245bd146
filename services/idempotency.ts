import { useState } from 'react';

import { getRandomBytes } from '@/services/randomBytes';

/**
 * A random id for one save (128 bits, as hex). Made from random bytes rather than
 * a UUID call, which browsers offer on secure origins only.
 */
export function newIdempotencyKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency key of a form: made when the form opens and kept across every
 * retry of its save, so a save whose reply was lost is answered, not applied
 * again. A form opened anew makes a new one.
 */
export function useIdempotencyKey(): string {
  const [key] = useState(newIdempotencyKey);
  return key;
}
