/*
 * Opens web addresses with expo-web-browser and turns a rejected call into a failed Result.
 */
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress, type InAppBrowser } from './types';
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';

export { isWebAddress, type InAppBrowser } from './types';

export const inAppBrowser = swappable<InAppBrowser>({
  async open(url) {
    if (!isWebAddress(url)) return fail('not a web address');
    try {
      // The value it resolves with is dropped, so only a rejection counts as failure.
      await WebBrowser.openBrowserAsync(url);
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
