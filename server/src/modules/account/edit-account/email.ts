import { z } from 'zod';
import { foldKey } from '../../../auth/accounts.ts';
import { isEmailAddress } from '../../../auth/password-rules.ts';
import { lockAddress } from '../../../db/dialect.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { issue } from '../../../text/language.ts';
import { MSG } from '../../../text/messages.ts';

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
    if (emailKey === user.email_key) {
      if (fields.email !== user.email) {
        await deps.db.updateTable('users').set({ email: fields.email }).where('id', '=', user.id).execute();
      }
      return success(MSG.emailSaved);
    }
    // Sign-ups and other changes to this address wait their turn, so two never both find it free.
    const changed = await deps.db.transaction().execute(async (trx) => {
      await lockAddress(trx, emailKey);
      const taken = await trx
        .selectFrom('users')
        .select('id')
        .where('email_key', '=', emailKey)
        .executeTakeFirst();
      if (taken !== undefined) return false;
      await trx
        .updateTable('users')
        .set({ email: fields.email, email_key: emailKey })
        .where('id', '=', user.id)
        .execute();
      return true;
    });
    if (!changed) return failed(MSG.emailInUse);
    return success(MSG.emailSaved);
  },
});
