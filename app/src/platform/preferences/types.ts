/** The plain key-value store of texts that survives restarts. */
export interface PreferencesStore {
  /** The stored text, or null when the key was never written or the store cannot be read. */
  getText(key: string): Promise<string | null>;
  /** Resolves false when the store refused the write. */
  setText(key: string, value: string): Promise<boolean>;
}
