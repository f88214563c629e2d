/**
 * A named setting whose value is text, so other types need converting.
 */
export interface SettingsTable {
  name: string;
  value: string;
  created_at: number;
}
