import type { KeyValueBackend } from '@/services/keyValueBackend';
import { plainStorage } from '@/services/plainStorage';

// The browser has no keychain: the token lives in the browser's storage.
export const tokenBackend: KeyValueBackend = plainStorage;
