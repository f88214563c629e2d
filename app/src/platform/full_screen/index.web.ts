/*
 * Puts one page element on the whole screen through the browser's Fullscreen API and turns
 * refusals into failed results instead of rejections. No state is kept here:
 * document.fullscreenElement is the one record, read afresh by exit and on each change event, so
 * leaving by Escape is noticed too.
 */
import { fail, ok, reasonOf } from '../result';
import { swappable } from '../swappable';
import type { FullScreenControl } from './types';

export type { FullScreenControl } from './types';

// A react-native-web view's ref is its DOM element.
const isElement = (target: unknown): target is HTMLElement =>
  typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;

export const fullScreen = swappable<FullScreenControl>({
  async enter(target) {
    if (!isElement(target) || typeof target.requestFullscreen !== 'function')
      return fail('no full screen here');
    try {
      await target.requestFullscreen({ navigationUI: 'hide' });
      return ok(undefined);
    } catch (e) {
      // Refused (no user gesture, a frame without permission): the page's own full view stays.
      return fail(reasonOf(e));
    }
  },
  async exit() {
    // exitFullscreen rejects when nothing is in full screen, so this check makes a repeated exit
    // count as success.
    if (document.fullscreenElement === null) return ok(undefined);
    try {
      await document.exitFullscreen();
      return ok(undefined);
    } catch (e) {
      return fail(reasonOf(e));
    }
  },
  onChange(listener) {
    const changed = () => listener(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  },
});
