import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '@/services/localStore';

// The browser has no keychain: the token lives in the browser's storage.
export const tokenBackend: KeyValueBackend = AsyncStorage;
