import type { PreferencesStore } from './types';

/** A fake for tests and for screens' previews: a plain map. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getText: async (key) => values.get(key) ?? null,
    setText: async (key, value) => {
      values.set(key, value);
      return true;
    },
  };
}
