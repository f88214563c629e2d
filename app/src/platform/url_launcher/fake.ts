import { ok } from '../result';
import type { UrlLauncher } from './types';

/** Keeps every address it is handed (dialler, WhatsApp) in `launched`. */
export const fakeUrlLauncher = (launched: string[]): UrlLauncher => ({
  open: async (url) => {
    launched.push(url);
    return ok(undefined);
  },
});
