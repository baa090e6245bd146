import type { KeyValueBackend } from '@/services/keyValueBackend';

// The browser's own storage, as the phones' AsyncStorage uses it on the web, under
// the same names: without the library and its merge helpers in the first bundle.
// A storage that throws (disabled, full) rejects like the library does.
const run = <T>(operation: () => T) => new Promise<T>((resolve) => resolve(operation()));

export const plainStorage: KeyValueBackend = {
  getItem: (key) => run(() => window.localStorage.getItem(key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(key)),
  getItemNow: (key) => window.localStorage.getItem(key),
};
