import { getRandomBytes } from 'expo-crypto';

/** Cryptographically random bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
