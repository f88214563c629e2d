/** The store for the two API keys. */
export interface SecureStore {
  getKey(name: string): Promise<string | null>;
  setKey(name: string, value: string): Promise<boolean>;
  deleteKey(name: string): Promise<boolean>;
}
