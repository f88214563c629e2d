import { z } from 'zod';
import { foldKey } from '../../auth/accounts.ts';
import { clientHashes, rememberClient } from '../../auth/known-clients.ts';
import { hashPassword } from '../../auth/passwords.ts';
import { isEmailAddress, passwordProblem } from '../../auth/password-rules.ts';
import { releaseInWindow, reserveInWindow } from '../../auth/rate-limit.ts';
import { randomHex } from '../../common/random.ts';
import { createSession } from '../../auth/sessions.ts';
import { endpoint, userAgentOf } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { anyText, dateTime, deviceToken } from '../../http/fields.ts';
import { hasVisibleCharacter, isCleanLine } from '../../text/clean.ts';
import { emailField } from './fields.ts';
import { fill, issue } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';
import { insertUserOnFreeAddress, userOnEmailKey } from '../../repositories/users.ts';

const REGISTRATIONS = 'register:address';

export const EMAIL_TAKEN = MSG.emailTaken;

const fields = z.object({
  user_name: z
    .string({ error: issue(MSG.enterDisplayName) })
    .trim()
    .min(1, { error: issue(MSG.enterDisplayName) })
    .max(50, { error: issue(MSG.displayNameTooLong) })
    // Shown to every other user: one clean line with something in it that can be seen.
    .refine(isCleanLine, { error: issue(MSG.hiddenCharacters) })
    .refine(hasVisibleCharacter, { error: issue(MSG.nameNotVisible) }),
  user_email: emailField,
  // Passwords are taken exactly as typed; their rules give their own messages.
  user_pass: z
    .string({ error: issue(MSG.choosePassword) })
    .max(1024, { error: issue(MSG.passwordTooLongField) }),
  device_type: anyText('device_type', 50).optional(),
  token: deviceToken,
  date_time: dateTime,
});

export const register = endpoint({
  path: '/app/modules/login-register/register.php',
  key: 'login',
  fields,
  async handle({ deps, fields, request, now }) {
    const { db, config } = deps;
    if (!isEmailAddress(fields.user_email)) return failed(MSG.invalidEmail);
    const problem = passwordProblem(fields.user_pass);
    if (problem !== null) return failed(problem);

    const limit = config.limits.registrationsPerAddress;
    // Taken before the work and given back when no account came of it.
    if (!(await reserveInWindow(db, REGISTRATIONS, request.ip, limit, now))) {
      return failed(MSG.tooManyAccountsFromNetwork);
    }

    const emailKey = foldKey(fields.user_email);
    // Every account on the address counts, archived ones too: the address stays theirs.
    const taken = await userOnEmailKey(db, emailKey);
    if (taken !== undefined) {
      await releaseInWindow(db, REGISTRATIONS, request.ip, limit, now);
      return failed(EMAIL_TAKEN);
    }

    const passwordHash = await hashPassword(fields.user_pass);
    // Two sign-ups racing for one address can both pass the check above: the insert looks again.
    const user = await insertUserOnFreeAddress(db, {
      public_id: `u${randomHex(12)}`,
      display_name: fields.user_name,
      user_name: null,
      user_name_key: null,
      email: fields.user_email,
      email_key: emailKey,
      password_hash: passwordHash,
      created_at: now,
    });
    if (user === null) {
      await releaseInWindow(db, REGISTRATIONS, request.ip, limit, now);
      return failed(EMAIL_TAKEN);
    }

    const sessionId = await createSession(db, user.id, fields.token, now, userAgentOf(request));
    // The device that made the account is its first known one: it keeps an allowance of its own.
    await rememberClient(db, user.id, clientHashes(fields.token, request.ip), now);
    return success(fill(MSG.welcome, { name: user.display_name }), [
      { user_id: sessionId, user_name: user.display_name },
    ]);
  },
});
