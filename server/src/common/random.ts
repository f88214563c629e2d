import { randomBytes } from 'node:crypto';

// Random names and secrets: sessions, keys and public ids all draw from here, so every layer can
// make one without reaching into another's folder.

export function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
