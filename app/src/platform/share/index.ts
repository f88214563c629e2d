import { Share } from 'react-native';

import { fail, ok, reasonOf } from '../result';
import type { ShareSheet } from './types';
import { swappable } from '../swappable';

export type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

export const shareSheet = swappable<ShareSheet>({
  async shareText(text, anchor) {
    try {
      const result = await Share.share({ message: text }, anchor === undefined ? undefined : { anchor });
      return ok(result.action === Share.dismissedAction ? 'dismissed' : 'shared');
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
