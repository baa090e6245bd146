import * as SecureStore from 'expo-secure-store';

import type { KeyValueBackend } from '@/services/keyValueBackend';

// On phones the bearer token goes to the keychain / keystore, never to plain storage.
export const tokenBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueBackend;
