// Cryptographically strong random bytes: the platform's generator on phones.
export { getRandomBytes } from 'expo-crypto';
