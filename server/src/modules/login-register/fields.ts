import { z } from 'zod';
import { MAX_ROW_ID } from '../../http/fields.ts';
import { issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { CODE_REFUSED } from './code-mail-limits.ts';

/**
 * The list text form the app sends account handles in: "[12, 34]", "[]". JSON's own form
 * ("[12,34]") reads the same.
 */
export function accountList(name: string, max = 20) {
  return z
    .string({ error: issue(MSG.noField, { name }) })
    .trim()
    .max(400, { error: issue(MSG.fieldTooLong, { name }) })
    .transform((text, ctx) => {
      const match = /^\[\s*((?:\d{1,12}\s*,\s*)*\d{1,12})?\s*\]$/.exec(text);
      if (match === null) {
        ctx.addIssue({ code: 'custom', message: issue(MSG.fieldNotList, { name }) });
        return z.NEVER;
      }
      // A handle too large for the column names no account; 0 names none either, and fits it.
      const ids =
        match[1] === undefined
          ? []
          : match[1].split(',').map((part) => {
              const id = Number(part.trim());
              return id > MAX_ROW_ID ? 0 : id;
            });
      if (ids.length > max) {
        ctx.addIssue({ code: 'custom', message: issue(MSG.fieldTooManyAccounts, { name }) });
        return z.NEVER;
      }
      return ids;
    });
}

/** One account handle, as decimal text. */
export function accountHandle(name: string) {
  return z
    .string({ error: issue(MSG.noField, { name }) })
    .trim()
    .regex(/^\d{1,12}$/, { error: issue(MSG.chooseAccountFirst) })
    .transform((text) => (Number(text) > MAX_ROW_ID ? 0 : Number(text)));
}

export const emailField = z
  .string({ error: issue(MSG.enterEmail) })
  .trim()
  .max(254, { error: issue(MSG.emailTooLong) });

/** A six-digit code as typed; whether it is the right one is the code store's answer. */
export const codeField = z
  .string({ error: issue(MSG.enterCode) })
  .trim()
  .max(20, { error: issue(CODE_REFUSED) });
