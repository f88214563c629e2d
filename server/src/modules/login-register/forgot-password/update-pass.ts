import { z } from 'zod';
import { consumeCode } from '../../../auth/codes.ts';
import { clientHashes, rememberClient } from '../../../auth/known-clients.ts';
import { hashPassword } from '../../../auth/passwords.ts';
import { passwordProblem } from '../../../auth/password-rules.ts';
import { endAllSessions } from '../../../auth/sessions.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime, deviceToken } from '../../../http/fields.ts';
import { codeField, emailField } from '../fields.ts';
import { CODE_REFUSED } from '../code-mail-limits.ts';
import { checkRecoveryCode } from './check-code.ts';
import { issue } from '../../../text/language.ts';
import { MSG } from '../../../text/messages.ts';
import { setPassword } from '../../../repositories/users.ts';

export const updateRecoveryPass = endpoint({
  path: '/app/modules/login-register/forgot-password/update-pass.php',
  key: 'login',
  fields: z.object({
    user_email: emailField,
    user_code: codeField,
    user_pass: z
      .string({ error: issue(MSG.choosePassword) })
      .max(1024, { error: issue(MSG.passwordTooLongField) }),
    token: deviceToken,
    date_time: dateTime,
  }),
  async handle({ deps, fields, request, now }) {
    // The rules first: a password that cannot be used must not cost one of the code's tries.
    const problem = passwordProblem(fields.user_pass);
    if (problem !== null) return failed(problem);
    const checked = await checkRecoveryCode(deps, fields.user_email, fields.user_code, request.ip, now);
    if (!checked.ok) return checked.answer;
    const { user } = checked;
    const passwordHash = await hashPassword(fields.user_pass);
    // The code is used up before the password is set: of two requests racing with one code only one
    // sets its password, and the other is told rather than answered with a success that did nothing.
    if (!(await consumeCode(deps.db, checked.code))) return failed(CODE_REFUSED);
    await setPassword(deps.db, user.id, passwordHash);
    // Whoever knew the old password is signed out everywhere.
    await endAllSessions(deps.db, user.id, now);
    // This device proved it reads the account's mail: it signs in with an allowance of its own,
    // whatever a stranger left in the other buckets.
    await rememberClient(deps.db, user.id, clientHashes(fields.token, request.ip), now);
    return success(MSG.passwordReset);
  },
});
