import { ok } from '../result';
import type { InAppBrowser } from './types';

/** Keeps every page it is asked to open in `opened`. */
export const fakeBrowser = (opened: string[]): InAppBrowser => ({
  open: async (url) => {
    opened.push(url);
    return ok(undefined);
  },
});
