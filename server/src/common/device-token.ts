/**
 * A device without a push token (the web, or a refused permission) signs in with a random install id
 * instead. Nothing can be pushed to one; every sender asks this function before trying.
 */
const INSTALL_ID = /^install-[0-9a-f]{32}$/;

export function isInstallId(token: string): boolean {
  return INSTALL_ID.test(token);
}

export function canPushTo(token: string): boolean {
  return token !== '' && !isInstallId(token);
}
