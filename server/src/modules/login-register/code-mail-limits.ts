import { MSG } from '../../text/messages.ts';
export const TOO_MANY_CODES = MSG.tooManyCodes;
/**
 * Every refused code gets this one answer: wrong, expired, tried too often, or an address without
 * a pending code or without an account. Telling them apart would tell who has an account.
 */
export const CODE_REFUSED = MSG.codeRefused;

/**
 * Enough of the address for its owner to recognise it ("a•••a@example.com"), not enough to learn it
 * from an account handle.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return email;
  const local = email.slice(0, at);
  const domain = email.slice(at);
  const shown = local.length <= 2 ? local.slice(0, 1) : `${local.slice(0, 1)}•••${local.slice(-1)}`;
  return `${shown}${local.length <= 2 ? '•••' : ''}${domain}`;
}
