import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '@/services/keyValueBackend';

export const plainStorage: KeyValueBackend = AsyncStorage;
