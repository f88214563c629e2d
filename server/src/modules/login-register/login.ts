/*
 * Signs a user in with an e-mail address or user name and a password. One identifier can match
 * several accounts, so the handler gathers all candidates, asks the guard for permission, verifies
 * the password and settles the guard with the outcome. A single candidate gets a session. Several
 * candidates get handles instead, which load-multiple-accounts and save-account then take.
 */
import { z } from 'zod';
import { findSignInCandidates, foldKey } from '../../auth/accounts.ts';
import { verifyAgainstDummy, verifyPassword } from '../../auth/passwords.ts';
import { accountKeyOf, guardPasswordCheck } from '../../auth/password-attempts.ts';
import { createSession } from '../../auth/sessions.ts';
import { endpoint, suspendedMessage, userAgentOf } from '../../http/endpoint.ts';
import { failed, success, type Answer } from '../../http/envelope.ts';
import { anyText, dateTime, deviceToken, requiredText } from '../../http/fields.ts';
import type { User } from '../../db/tables/users.ts';
import { MSG } from '../../text/messages.ts';
import { offerAccounts } from './multi-accounts/offer.ts';
import { fill } from '../../text/language.ts';

export const WRONG_CREDENTIALS = MSG.wrongCredentials;

/**
 * Exactly 1 uses the singular text; other counts, such as 5, are filled into the plural one.
 */
export function tooManyAttempts(minutes: number): Answer {
  return failed(minutes === 1 ? MSG.tooManySignInsMinute : fill(MSG.tooManySignIns, { minutes }));
}

const fields = z.object({
  user_email: requiredText({ missing: MSG.enterEmailOrUserName, max: 254 }),
  user_pass: requiredText({
    missing: MSG.enterPassword,
    max: 1024,
    tooLong: MSG.passwordTooLongField,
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
    // Must come before any password is verified, so a refused attempt learns nothing about the
    // password.
    if (!guard.ok) return tooManyAttempts(guard.waitMinutes);

    const matching: User[] = [];
    if (candidates.length === 0) {
      // Spends the work of a password check although there is no account, so the time taken does
      // not tell that the name is unknown.
      await verifyAgainstDummy(fields.user_pass);
    } else {
      // Does not stop at the first match: three candidates cost three verifications whichever one
      // fits.
      for (const user of candidates) {
        if (await verifyPassword(user.password_hash, fields.user_pass)) matching.push(user);
      }
    }

    const matched = matching[0];
    // Both outcomes are settled with the guard before anything is answered.
    if (matched === undefined) {
      await guard.settle({ success: false });
      return failed(WRONG_CREDENTIALS);
    }
    await guard.settle({ success: true, userId: matched.id });

    if (candidates.length > 1) {
      // Only someone who knows the password of one of them learns that the address is shared.
      return offerAccounts(deps, candidates, fields.user_email, now, fields.token);
    }

    // One candidate remains here, and it is the one whose password matched.
    const user = candidates[0] as User;
    // Told only to whoever knows the password, with the address to write to.
    if (user.suspended_at !== null) return failed(suspendedMessage(config.supportEmail));
    const sessionId = await createSession(db, user.id, fields.token, now, userAgentOf(request));
    // The session id travels under the name `user_id`.
    return success(fill(MSG.welcomeBack, { name: user.display_name }), [
      { user_id: sessionId, user_name: user.display_name },
    ]);
  },
});
