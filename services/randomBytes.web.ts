import type { getRandomBytes as PhoneRandomBytes } from 'expo-crypto';

// The browser's own generator, which expo-crypto calls too; its browser module
// would bring every other crypto function along.
export const getRandomBytes: typeof PhoneRandomBytes = (byteCount) =>
  crypto.getRandomValues(new Uint8Array(byteCount));
