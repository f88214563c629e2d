/*
 * Changes a signed-in user's password. The old one is verified first, then the new one is judged,
 * hashed and written, and the recovery codes are dropped only after the write took effect. Each
 * early return leaves the stored password as it was.
 */
import { z } from 'zod';
import { dropRecoveryCodes } from '../../../auth/codes.ts';
import { hashPassword } from '../../../auth/passwords.ts';
import { passwordProblem } from '../../../auth/password-rules.ts';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { issue } from '../../../text/language.ts';
import { checkOwnPassword } from '../own-password.ts';
import { MSG } from '../../../text/messages.ts';
import { changePassword } from '../../../repositories/users.ts';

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
    // `verifiedHash` is the hash the old password was just checked against, and `keptSessionId`
    // names the session making this request. A falsy result is answered as a password changed
    // elsewhere in the meantime, and the recovery codes are then left alone.
    const changed = await changePassword(db, {
      userId: user.id,
      verifiedHash: user.password_hash,
      passwordHash,
      keptSessionId: session.id,
      now,
    });
    if (!changed) return failed(MSG.passwordChangedElsewhere);
    await dropRecoveryCodes(db, user.id);
    return success(MSG.passwordChanged);
  },
});
