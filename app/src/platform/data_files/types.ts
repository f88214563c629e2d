import type { Result } from '../result';

/** A file the user chose to import: its local address (file:, content:, blob:) and its name. */
export interface PickedFile {
  uri: string;
  name: string;
  /** Bytes, where the platform says. */
  size: number | null;
}

/** "downloaded": saved by the browser; "shared": handed to the share sheet; "dismissed": the sheet was closed. */
export type SaveOutcome = 'downloaded' | 'shared' | 'dismissed';

export interface DataFiles {
  /**
   * Fetches the file at `url` (a GET, streamed to disk) and gives it to the user under `fileName`:
   * a download in the browser, the share sheet on phones.
   */
  saveDownload(url: string, fileName: string): Promise<Result<SaveOutcome>>;
  /** Lets the user choose one file (an export archive, its JSON, or a CSV); null when none was chosen. */
  pickFile(): Promise<Result<PickedFile | null>>;
  /** Lets go of a picked file once it has been sent (its copy or its in-page address). */
  release(file: PickedFile): void;
}

/** What the import picker offers. */
export const IMPORT_TYPES = [
  'application/zip',
  'application/json',
  'text/csv',
  'text/comma-separated-values',
];
export const IMPORT_EXTENSIONS = '.zip,.json,.csv';
