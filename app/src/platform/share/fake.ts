import { ok } from '../result';
import type { ShareSheet } from './types';

/** Keeps every text handed to the sheet in `shared`. */
export const fakeShareSheet = (shared: string[]): ShareSheet => ({
  shareText: async (text) => {
    shared.push(text);
    return ok('shared');
  },
});
