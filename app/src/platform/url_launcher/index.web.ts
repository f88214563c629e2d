import { fail, ok } from '../result';
import { swappable } from '../swappable';
import { isLaunchable, type UrlLauncher } from './types';

export { isLaunchable, type UrlLauncher } from './types';

export const urlLauncher = swappable<UrlLauncher>({
  async open(url) {
    if (!isLaunchable(url)) return fail('not a telephone or web address');
    if (/^(tel|mailto):/i.test(url)) {
      // A link click hands tel: and mailto: to the system's dialler or mail app without leaving the page.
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
