import { COMMON_PASSWORDS } from './common-passwords.ts';
import { MSG } from '../text/messages.ts';
import { fill, type Text } from '../text/language.ts';

export const PASSWORD_MIN = 8;
/** Long enough for any passphrase or password manager; argon2 hashes the whole of it. */
export const PASSWORD_MAX = 128;

/** The reason a new password is refused, worded for the user, or null when it may be used. */
export function passwordProblem(password: string): Text | null {
  if (password.length < PASSWORD_MIN) {
    return fill(MSG.passwordTooShort, { min: PASSWORD_MIN });
  }
  if (password.length > PASSWORD_MAX) {
    return fill(MSG.passwordTooLong, { max: PASSWORD_MAX });
  }
  if (password.trim() === '') return MSG.passwordOnlySpaces;
  const folded = password.toLowerCase();
  if (COMMON_PASSWORDS.has(folded) || /^(.)\1*$/.test(folded)) {
    return MSG.passwordTooCommon;
  }
  return null;
}

// Loose on purpose: the mail server is the real judge; this only catches what cannot be an address.
const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]{2,}$/;

export function isEmailAddress(value: string): boolean {
  // No control or invisible format characters (NUL, zero-width, direction overrides): a mail server
  // or a screen would read such an address differently from the one stored.
  if (/[\p{Cc}\p{Cf}]/u.test(value)) return false;
  return value.length <= 254 && EMAIL.test(value) && !value.includes('..');
}
