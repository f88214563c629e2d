import type { Result } from '../result';

export interface UrlLauncher {
  /** Hands a tel:, mailto: or web address to the system (dialler, mail app, browser or the app that owns the link). */
  open(url: string): Promise<Result<void>>;
}

export const isLaunchable = (url: string): boolean =>
  /^(tel:[+0-9 ()-]+|mailto:[^\s?#@]+@[^\s?#@]+|https:\/\/\S+)$/i.test(url);
