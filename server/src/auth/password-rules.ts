import { COMMON_PASSWORDS } from './common-passwords.ts';

export const PASSWORD_MIN = 8;
/** Long enough for any passphrase or password manager; argon2 hashes the whole of it. */
export const PASSWORD_MAX = 128;

/** The reason a new password is refused, worded for the user, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) {
    return `Please choose a password of at least ${PASSWORD_MIN} characters.`;
  }
  if (password.length > PASSWORD_MAX) {
    return `Please choose a password of at most ${PASSWORD_MAX} characters.`;
  }
  if (password.trim() === '') return 'Please choose a password that is not only spaces.';
  const folded = password.toLowerCase();
  if (COMMON_PASSWORDS.has(folded) || /^(.)\1*$/.test(folded)) {
    return 'This password is too common and easy to guess. Please choose another one.';
  }
  return null;
}

// Loose on purpose: the mail server is the real judge; this only catches what cannot be an address.
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]{2,}$/;

export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value) && !value.includes('..');
}
