/*
 * Reads and changes the signed-in user's email address. A new address is checked for form, folded
 * to a key and compared with the stored key, which decides between rewriting the spelling alone
 * and a change that can be refused because the address is in use.
 */
import { z } from 'zod';
import { foldKey } from '../../../auth/accounts.ts';
import { isEmailAddress } from '../../../auth/password-rules.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { issue } from '../../../text/language.ts';
import { MSG } from '../../../text/messages.ts';
import { changeEmail, setEmail } from '../../../repositories/users.ts';

export const getEmail = signedInEndpoint({
  path: '/app/modules/account/edit-account/get-email.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ user }) {
    return success(MSG.yourEmail, [{ email: user.email }]);
  },
});

export const updateEmail = signedInEndpoint({
  path: '/app/modules/account/edit-account/update-email.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    email: z
      .string({ error: issue(MSG.enterValidEmail) })
      .trim()
      .max(254, { error: issue(MSG.emailTooLong) }),
  }),
  async handle({ deps, fields, user }) {
    if (!isEmailAddress(fields.email)) return failed(MSG.invalidEmail);
    const emailKey = foldKey(fields.email);
    // The same key means the address is already this user's and at most its spelling differs, so
    // `setEmail` stores it with no in-use answer possible. An identical address writes nothing and
    // is still answered as saved.
    if (emailKey === user.email_key) {
      if (fields.email !== user.email) {
        await setEmail(deps.db, user.id, fields.email);
      }
      return success(MSG.emailSaved);
    }
    const changed = await changeEmail(deps.db, user.id, fields.email, emailKey);
    if (!changed) return failed(MSG.emailInUse);
    return success(MSG.emailSaved);
  },
});
