import { fail, ok } from '../result';
import { swappable } from '../swappable';
import { isLaunchable, type UrlLauncher } from './types';

export { isLaunchable, type UrlLauncher } from './types';

export const urlLauncher = swappable<UrlLauncher>({
  async open(url) {
    if (!isLaunchable(url)) return fail('not a telephone or web address');
    if (url.toLowerCase().startsWith('tel:')) {
      // A link click hands tel: to the system's dialler without leaving the page.
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.click();
      return ok(undefined);
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return ok(undefined);
  },
});
