import { fail, ok } from '../result';
import type { DataFiles, PickedFile } from './types';

export interface FakeDataFiles {
  /** Every download asked for, in order. */
  saved: Array<{ url: string; fileName: string }>;
  /** What each pick hands back in turn ("error": the picker failed); null when none left. */
  picks: Array<PickedFile | null | 'error'>;
  /** Files let go of after sending. */
  released?: PickedFile[];
}

export const fakeDataFiles = (state: FakeDataFiles): DataFiles => ({
  saveDownload: async (url, fileName) => {
    state.saved.push({ url, fileName });
    return ok('downloaded');
  },
  pickFile: async () => {
    const next = state.picks.shift() ?? null;
    return next === 'error' ? fail('picker failed') : ok(next);
  },
  release: (file) => {
    state.released?.push(file);
  },
});
