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
  /**
   * The stored text at once, where the store can tell without waiting (the browser's
   * storage, with no operation under way); undefined where only `read` can tell.
   */
  readNow?(key: StoreKey): string | null | undefined;
}

export type { KeyValueBackend };

/**
 * A store over one backend per item whose operations complete in the order they
 * were issued, across the backends: the login writes `user_data` without waiting
 * and the work area reads it at once, so a read must queue behind the write.
 */
export function createLocalStore(backends: Record<StoreKey, KeyValueBackend>): LocalStore {
  let tail: Promise<unknown> = Promise.resolve();
  let underWay = 0;
  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    underWay += 1;
    const result = tail.then(operation).finally(() => (underWay -= 1));
    // A failed operation must not stall the ones queued after it.
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    read: (key) => enqueue(() => backends[key].getItem(key)),
    write: (key, text) => enqueue(() => backends[key].setItem(key, text)),
    remove: (key) => enqueue(() => backends[key].removeItem(key)),
    readNow: (key) => {
      const backend = backends[key];
      // A queued write or removal would make the answer stale.
      if (!backend.getItemNow || underWay > 0) return undefined;
      try {
        return backend.getItemNow(key);
      } catch {
        return undefined;
      }
    },
  };
}

export const localStore: LocalStore = createLocalStore({
  access_token: tokenBackend,
  user_data: plainStorage,
  form_draft: plainStorage,
});
