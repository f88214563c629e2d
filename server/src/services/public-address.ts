/** An address from the settings as the app must use it: a path is on this server's public address. */
export function onPublicAddress(publicUrl: string, address: string): string {
  return address.startsWith('/') ? `${publicUrl}${address}` : address;
}
