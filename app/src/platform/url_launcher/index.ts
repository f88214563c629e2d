/*
 * Passes an address to Linking only once isLaunchable accepts it, so plain http or mailto fails
 * before reaching the system; openURL errors become failures too.
 */
import { Linking } from 'react-native';

import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';
import { isLaunchable, type UrlLauncher } from './types';

export { isLaunchable, type UrlLauncher } from './types';

export const urlLauncher = swappable<UrlLauncher>({
  async open(url) {
    if (!isLaunchable(url)) return fail('not a telephone or web address');
    try {
      await Linking.openURL(url);
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
