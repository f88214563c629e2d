import { z } from 'zod';
import { hashPassword } from '../../../auth/passwords.ts';
import { passwordProblem } from '../../../auth/password-rules.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { issue } from '../../../text/language.ts';
import { checkOwnPassword } from '../own-password.ts';
import { MSG } from '../../../text/messages.ts';

export const updatePassword = signedInEndpoint({
  path: '/app/modules/account/edit-account/update-pass.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    old_pass: z
      .string({ error: issue(MSG.fillAllFields) })
      .max(1024, { error: issue(MSG.passwordTooLongField) }),
    pass: z.string({ error: issue(MSG.fillAllFields) }).max(1024, { error: issue(MSG.passwordTooLongField) }),
  }),
  async handle(context) {
    const checked = await checkOwnPassword(context, context.fields.old_pass, MSG.currentPasswordWrong);
    if (!checked.ok) return checked.answer;
    const { guard } = checked;
    const { deps, fields, user, session, now } = context;
    const { db } = deps;
    const problem = passwordProblem(fields.pass);
    if (problem !== null) return failed(problem);
    await guard.settle({ success: true, userId: user.id });
    const passwordHash = await hashPassword(fields.pass);
    const changed = await db.transaction().execute(async (trx) => {
      // Only over the hash that was just verified: of two changes at once, the second finds it gone
      // and is told, instead of both answering success with one password that does not work.
      const updated = await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', user.id)
        .where('password_hash', '=', user.password_hash)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return false;
      // Every other device is signed out; this one stays signed in.
      await trx
        .updateTable('sessions')
        .set({ ended_at: now })
        .where('user_id', '=', user.id)
        .where('id', '!=', session.id)
        .where('ended_at', 'is', null)
        .execute();
      return true;
    });
    if (!changed) return failed(MSG.passwordChangedElsewhere);
    await db
      .deleteFrom('verification_codes')
      .where('user_id', '=', user.id)
      .where('purpose', '=', 'recovery')
      .execute();
    return success(MSG.passwordChanged);
  },
});
