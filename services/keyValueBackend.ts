/** One item store of the platform: the browser's storage, AsyncStorage, the keychain. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The stored text at once, where the platform's storage answers without waiting. */
  getItemNow?(key: string): string | null;
}
