/*
 * Shares one Map between the three methods and the exposed `values`, so a test's direct edits show
 * up in getKey; `initial` is copied, not changed.
 */
import type { SecureStore } from './types';

/** A fake for tests: a plain map. */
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
