import type { Result } from '../result';

export interface InAppBrowser {
  /** Opens a web address in the in-app browser; anything else is refused. */
  open(url: string): Promise<Result<void>>;
}

export const isWebAddress = (url: string): boolean => /^https?:\/\/\S+$/i.test(url);
