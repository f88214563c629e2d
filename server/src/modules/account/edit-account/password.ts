import { z } from 'zod';
import { hashPassword, verifyPassword } from '../../../auth/passwords.ts';
import { passwordProblem } from '../../../auth/password-rules.ts';
import { clearHits, isLimited, recordHit } from '../../../auth/rate-limit.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { issue } from '../../../services/language.ts';
import { MSG } from '../../../services/messages.ts';

// The same counter as sign-in: a stolen session must not become a way to guess the password.
const ACCOUNT_LIMIT = 'sign-in:account';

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
  async handle({ deps, fields, user, session, now }) {
    const { db, config } = deps;
    const subjects = [`user:${user.id}`];
    const limit = config.limits.signInPerAccount;
    if (await isLimited(db, ACCOUNT_LIMIT, subjects, limit, now)) {
      return failed(MSG.tooManyWrongPasswords);
    }
    if (!(await verifyPassword(user.password_hash, fields.old_pass))) {
      await recordHit(db, ACCOUNT_LIMIT, subjects, limit, now);
      return failed(MSG.currentPasswordWrong);
    }
    const problem = passwordProblem(fields.pass);
    if (problem !== null) return failed(problem);
    await clearHits(db, ACCOUNT_LIMIT, subjects);
    const passwordHash = await hashPassword(fields.pass);
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      // Every other device is signed out; this one stays signed in.
      await trx
        .updateTable('sessions')
        .set({ ended_at: now })
        .where('user_id', '=', user.id)
        .where('id', '!=', session.id)
        .where('ended_at', 'is', null)
        .execute();
    });
    await db
      .deleteFrom('verification_codes')
      .where('user_id', '=', user.id)
      .where('purpose', '=', 'recovery')
      .execute();
    return success(MSG.passwordChanged);
  },
});
