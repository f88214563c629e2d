import { fail, ok, reasonOf } from '../result';
import type { ShareSheet } from './types';
import { swappable } from '../swappable';

export type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

// Browsers without a share sheet (most desktops, headless Chromium) get the text on the clipboard.
// No anchor is looked up here: the browser places its own sheet.
export const shareSheet = swappable<ShareSheet>({
  async shareText(text) {
    if (typeof navigator === 'undefined') return fail('no browser');
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return ok('shared');
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return ok('dismissed');
        // Refused (not allowed here): fall through to the clipboard.
      }
    }
    try {
      if (!navigator.clipboard) return fail('no clipboard');
      await navigator.clipboard.writeText(text);
      return ok('copied');
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
