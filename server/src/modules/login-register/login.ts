import { z } from 'zod';
import { findSignInCandidates, foldKey, issueAccountHandles } from '../../auth/accounts.ts';
import { verifyAgainstDummy, verifyPassword } from '../../auth/passwords.ts';
import { accountKeyOf, guardPasswordCheck } from '../../auth/password-attempts.ts';
import { createSession } from '../../auth/sessions.ts';
import { endpoint } from '../../http/endpoint.ts';
import { failed, success, type Answer } from '../../http/envelope.ts';
import { anyText, dateTime, deviceToken, requiredText } from '../../http/fields.ts';
import type { User } from '../../db/tables/users.ts';

export const WRONG_CREDENTIALS = 'The e-mail, user name or password is not correct.';

export function tooManyAttempts(wait: string): Answer {
  return failed(`Too many sign-in attempts. Please wait ${wait} and try again.`);
}

const fields = z.object({
  user_email: requiredText({ missing: 'Please enter your e-mail or user name.', max: 254 }),
  user_pass: requiredText({
    missing: 'Please enter your password.',
    max: 1024,
    tooLong: 'This password is too long.',
    keepSpaces: true,
  }),
  device_type: anyText('device_type', 50).optional(),
  token: deviceToken,
  date_time: dateTime,
});

export const login = endpoint({
  path: '/app/modules/login-register/login-1-2.php',
  key: 'login',
  fields,
  async handle({ deps, fields, request, now }) {
    const { db, config } = deps;
    const candidates = await findSignInCandidates(db, fields.user_email);
    // Unknown identifiers are counted too, so the limit behaves the same whether or not an account exists.
    const userIds = candidates.map((user) => user.id);
    const guard = await guardPasswordCheck(db, config, {
      accountKey: userIds.length > 0 ? accountKeyOf(userIds) : `name:${foldKey(fields.user_email)}`,
      userIds,
      deviceToken: fields.token,
      address: request.ip,
      now,
    });
    if (!guard.ok) return tooManyAttempts(guard.waitText);

    const matching: User[] = [];
    if (candidates.length === 0) {
      await verifyAgainstDummy(fields.user_pass);
    } else {
      for (const user of candidates) {
        if (await verifyPassword(user.password_hash, fields.user_pass)) matching.push(user);
      }
    }

    const matched = matching[0];
    if (matched === undefined) {
      await guard.settle({ success: false });
      return failed(WRONG_CREDENTIALS);
    }
    await guard.settle({ success: true, userId: matched.id });

    if (candidates.length > 1) {
      // Only someone who knows the password of one of them learns that the address is shared.
      const accounts = await issueAccountHandles(
        db,
        candidates,
        foldKey(fields.user_email),
        now,
        config.accountHandleTtlMs,
        fields.token,
      );
      return {
        result: 'multiple-accounts',
        message:
          'This e-mail address belongs to more than one account. Please choose the one account to keep.',
        extra: { accounts },
      };
    }

    const user = candidates[0] as User;
    const sessionId = await createSession(db, user.id, fields.token, now);
    return success(`Welcome back, ${user.display_name}!`, [
      { user_id: sessionId, user_name: user.display_name },
    ]);
  },
});
