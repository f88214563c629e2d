import type { Result } from '../result';

export interface UrlLauncher {
  /** Hands a tel: or web address to the system (dialler, browser or the app that owns the link). */
  open(url: string): Promise<Result<void>>;
}

export const isLaunchable = (url: string): boolean => /^(tel:[+0-9 ()-]+|https:\/\/\S+)$/i.test(url);
