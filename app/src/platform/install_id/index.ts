import { preferences } from '../preferences';
import { randomHex } from '../random';

const KEY = 'install_id';
const PREFIX = 'install-';

/**
 * A random id that stands for this installation where no push token can be had (the browser, or
 * a refused permission), so sign-in still has a device to bind the session to. The backend
 * recognises the prefix and never hands it to a push service.
 */
export async function installId(): Promise<string> {
  const stored = await preferences.getText(KEY);
  if (stored && stored.startsWith(PREFIX)) return stored;
  const fresh = PREFIX + randomHex(16);
  await preferences.setText(KEY, fresh);
  return fresh;
}

export const isInstallId = (token: string): boolean => token.startsWith(PREFIX);
