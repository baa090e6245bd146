import { showAlert } from '@/services/alertDialog';
import { asRecord } from '@/services/api';
import { getRandomBytes } from '@/services/randomBytes';

/**
 * A random id for one save (128 bits, as hex). Made from random bytes rather than
 * a UUID call, which browsers offer on secure origins only.
 */
export function newIdempotencyKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A save's key and the values its first attempt read, as a form's draft keeps them. */
export type KeptSave = { key: string; values: Record<string, unknown> };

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
  /**
   * After the save went through, or after a reply that applied nothing: the next
   * save from the same screen is a new one, and reads its values again.
   */
  renew(): void;
  /** The key and what the first attempt read, for the form's draft. */
  kept(): KeptSave;
};

/**
 * A save's key and what its first attempt read (`from`: as a draft kept them);
 * `renew` starts a new save.
 */
export function createSaveKey(from?: KeptSave): SaveKey {
  let key = from?.key ?? newIdempotencyKey();
  let kept = new Map<string, unknown>(Object.entries(from?.values ?? {}));
  return {
    get key() {
      return key;
    },
    kept: () => ({ key, values: Object.fromEntries(kept) }),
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

/** Whether a stored value is a kept save (a draft's, read back). */
export function isKeptSave(value: unknown): value is KeptSave {
  const record = asRecord(value);
  return (
    typeof record?.key === 'string' &&
    /^[0-9a-f]{32}$/.test(record.key) &&
    !!asRecord(record.values)
  );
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

const STILL_RUNNING = 'This save is still being processed. Please try again shortly.';

/**
 * The back-office's answer while an earlier attempt with the same key is still under
 * way: its outcome is not known yet, so the form stays and keeps its key, and the
 * next tap gets the first attempt's kept reply.
 */
export function stillRunning(reply: unknown): boolean {
  return asRecord(reply)?.error === 'idempotency_in_progress';
}

/**
 * Whether the reply applied nothing, so that the next attempt is a new request: a
 * refusal (4xx) other than the two answers about the key. A request that was never
 * judged (an ended session, a time-out, "busy") may follow an earlier attempt that
 * went through, so it keeps the key.
 */
export function appliedNothing(status: number, reply: unknown): boolean {
  if (status < 400 || status >= 500 || [401, 408, 429].includes(status)) return false;
  return !savedBefore(reply) && !stillRunning(reply);
}

/**
 * One attempt of a keyed save: `send` makes the request with the options given. A
 * reply that says the first attempt still runs is shown as its sentence and gives
 * null (the form stays as it is); a refusal renews the key for the next attempt.
 */
export async function sendKeyed(
  saveKey: SaveKey,
  send: (options: {
    idempotencyKey: string;
    onStatus: (status: number) => void;
  }) => Promise<unknown>,
  /** Shows the sentence; an alert unless the screen has its own place for messages. */
  showRunning: (sentence: string) => void = showAlert,
): Promise<{ reply: unknown } | null> {
  let status = 0;
  const reply = await send({ idempotencyKey: saveKey.key, onStatus: (s) => (status = s) });
  if (stillRunning(reply)) {
    const message = asRecord(reply)?.message;
    showRunning(typeof message === 'string' && message ? message : STILL_RUNNING);
    return null;
  }
  if (appliedNothing(status, reply)) saveKey.renew();
  return { reply };
}
