/*
 * Opens the system share sheet with a text and reports the outcome as a Result, turning thrown
 * errors into failures.
 */
import { findNodeHandle, Share } from 'react-native';

import { fail, ok, reasonOf } from '../result';
import type { ShareSheet } from './types';
import { swappable } from '../swappable';

export type { ShareAnchor, ShareOutcome, ShareSheet } from './types';

export const shareSheet = swappable<ShareSheet>({
  async shareText(text, anchor) {
    try {
      // findNodeHandle exists only on the phones; the web variant never calls it.
      const handle = anchor ? findNodeHandle(anchor as Parameters<typeof findNodeHandle>[0]) : null;
      const result = await Share.share({ message: text }, handle === null ? undefined : { anchor: handle });
      // Android reports no dismissal, so closing the sheet there without choosing a target still
      // answers 'shared'.
      return ok(result.action === Share.dismissedAction ? 'dismissed' : 'shared');
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
});
