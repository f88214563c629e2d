import { z } from 'zod';
import { WRONG_CODE } from './code-mail-limits.ts';

/**
 * The list text form the app sends account handles in: "[12, 34]", "[]". JSON's own form
 * ("[12,34]") reads the same.
 */
export function accountList(name: string, max = 20) {
  return z
    .string({ error: `The request has no "${name}" field.` })
    .trim()
    .max(400, { error: `The "${name}" field is too long.` })
    .transform((text, ctx) => {
      const match = /^\[\s*((?:\d{1,12}\s*,\s*)*\d{1,12})?\s*\]$/.exec(text);
      if (match === null) {
        ctx.addIssue({ code: 'custom', message: `The "${name}" field must be a list such as [12, 34].` });
        return z.NEVER;
      }
      const ids = match[1] === undefined ? [] : match[1].split(',').map((part) => Number(part.trim()));
      if (ids.length > max) {
        ctx.addIssue({ code: 'custom', message: `The "${name}" field holds too many accounts.` });
        return z.NEVER;
      }
      return ids;
    });
}

/** One account handle, as decimal text. */
export function accountHandle(name: string) {
  return z
    .string({ error: `The request has no "${name}" field.` })
    .trim()
    .regex(/^\d{1,12}$/, { error: 'Please choose an account first.' })
    .transform(Number);
}

export const emailField = z
  .string({ error: 'Please enter your e-mail address.' })
  .trim()
  .max(254, { error: 'This e-mail address is too long.' });

/** A six-digit code as typed; whether it is the right one is the code store's answer. */
export const codeField = z
  .string({ error: 'Please enter the six-digit code.' })
  .trim()
  .max(20, { error: WRONG_CODE });
