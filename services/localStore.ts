import type { KeyValueBackend } from '@/services/keyValueBackend';
import { plainStorage } from '@/services/plainStorage';
import { tokenBackend } from '@/services/tokenBackend';

/**
 * The stored items: the session's two, and the draft of the open form, kept while
 * the app is away (the system may end it there).
 */
export type StoreKey = 'access_token' | 'user_data' | 'form_draft';

export interface LocalStore {
  /** The stored text, or null when the item does not exist. */
  read(key: StoreKey): Promise<string | null>;
  write(key: StoreKey, text: string): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

export type { KeyValueBackend };

/**
 * A store over one backend per item whose operations complete in the order they
 * were issued, across the backends: the login writes `user_data` without waiting
 * and the work area reads it at once, so a read must queue behind the write.
 */
export function createLocalStore(backends: Record<StoreKey, KeyValueBackend>): LocalStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    const result = tail.then(operation);
    // A failed operation must not stall the ones queued after it.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    read: (key) => enqueue(() => backends[key].getItem(key)),
    write: (key, text) => enqueue(() => backends[key].setItem(key, text)),
    remove: (key) => enqueue(() => backends[key].removeItem(key)),
  };
}

export const localStore: LocalStore = createLocalStore({
  access_token: tokenBackend,
  user_data: plainStorage,
  form_draft: plainStorage,
});
