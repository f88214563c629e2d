/** The store for the two API keys. */
export interface SecureStore {
  getKey(name: string): Promise<string | null>;
  setKey(name: string, value: string): Promise<boolean>;
  deleteKey(name: string): Promise<boolean>;
}

export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getKey: async (name) => values.get(name) ?? null,
    setKey: async (name, value) => {
      values.set(name, value);
      return true;
    },
    deleteKey: async (name) => {
      values.delete(name);
      return true;
    },
  };
}
