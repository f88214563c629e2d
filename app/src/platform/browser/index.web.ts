import { isWebAddress, type InAppBrowser } from './types';
import { fail, ok } from '../result';
import { swappable } from '../swappable';

export { isWebAddress, type InAppBrowser } from './types';

export const inAppBrowser = swappable<InAppBrowser>({
  async open(url) {
    if (!isWebAddress(url)) return fail('not a web address');
    // A new tab is the browser's in-app view; noopener keeps the opened page away from ours.
    window.open(url, '_blank', 'noopener,noreferrer');
    return ok(undefined);
  },
});
