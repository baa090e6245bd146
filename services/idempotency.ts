import { useState } from 'react';

import { asRecord } from '@/services/api';
import { showAlert } from '@/services/notices';
import { getRandomBytes } from '@/services/randomBytes';

/**
 * A random id for one save (128 bits, as hex). Made from random bytes rather than
 * a UUID call, which browsers offer on secure origins only.
 */
export function newIdempotencyKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** One save of a form, however often it is tried. */
export type SaveKey = {
  /** Sent as `Idempotency-Key` with every attempt. */
  readonly key: string;
  /**
   * A value the save reads when it builds its request (the position, a time):
   * `read()` at the first attempt, and what it gave then at every retry, so that a
   * retry is the same request and the server answers it with its kept reply.
   */
  firstRead<T>(name: string, read: () => T): T;
  /** After the save went through: the next save from the same screen is a new one. */
  renew(): void;
};

/** A save's key and what its first attempt read; `renew` starts a new save. */
export function createSaveKey(): SaveKey {
  let key = newIdempotencyKey();
  let kept = new Map<string, unknown>();
  return {
    get key() {
      return key;
    },
    firstRead<T>(name: string, read: () => T): T {
      if (!kept.has(name)) kept.set(name, read());
      return kept.get(name) as T;
    },
    renew() {
      key = newIdempotencyKey();
      kept = new Map();
    },
  };
}

/**
 * The idempotency key of a form and the values its first attempt read: made when
 * the form opens and kept across every retry of its save, so a save whose reply was
 * lost is answered, not applied again. A form opened anew makes a new one.
 */
export function useIdempotencyKey(): SaveKey {
  const [saveKey] = useState(createSaveKey);
  return saveKey;
}

export const ALREADY_SAVED = {
  title: 'Already saved',
  message:
    'This was saved before the connection was lost. The changes made after that were not sent: open it from the list to change them.',
} as const;

/**
 * Whether the server refused the save because its key was used for a save with other
 * values: the first attempt was recorded (its reply was lost) and the driver changed
 * an input since. A refusal is never kept, so only an applied save leaves this answer.
 */
export function savedBefore(reply: unknown): boolean {
  return asRecord(reply)?.error === 'idempotency_key_reused';
}

/** Tells the driver that the save was recorded before the connection was lost. */
export function showAlreadySaved(): void {
  showAlert(ALREADY_SAVED.title, ALREADY_SAVED.message);
}
