import type { FastifyRequest } from 'fastify';
import type { Deps } from '../../deps.ts';
import type { Session } from '../../db/tables/sessions.ts';
import type { User } from '../../db/tables/users.ts';
import { verifyPassword } from '../../auth/passwords.ts';
import { accountKeyOf, guardPasswordCheck, type Guard } from '../../auth/password-attempts.ts';
import { failed, type Answer } from '../../http/envelope.ts';
import { fill, type Text } from '../../text/language.ts';
import { MSG } from '../../text/messages.ts';

export interface SignedInAsker {
  deps: Deps;
  user: User;
  session: Session;
  request: FastifyRequest;
  now: number;
}

/**
 * Checks the password a signed-in user typed to confirm a change. It counts in the same buckets as
 * sign-in, so a stolen session cannot become a way to guess the password.
 */
export async function checkOwnPassword(
  { deps, user, session, request, now }: SignedInAsker,
  password: string,
  wrong: Text,
): Promise<{ ok: true; guard: Extract<Guard, { ok: true }> } | { ok: false; answer: Answer }> {
  // Asked before the hash is looked at, so during a wait even the right password is refused.
  const guard = await guardPasswordCheck(deps.db, deps.config, {
    accountKey: accountKeyOf([user.id]),
    userIds: [user.id],
    deviceToken: session.device_token,
    address: request.ip,
    now,
    sessionDevice: true,
  });
  if (!guard.ok) {
    // One minute has a fixed text of its own; a wait of 5 fills 5 into the general one.
    const wait =
      guard.waitMinutes === 1
        ? MSG.tooManyWrongPasswordsMinute
        : fill(MSG.tooManyWrongPasswords, { minutes: guard.waitMinutes });
    return { ok: false, answer: failed(wait) };
  }
  if (!(await verifyPassword(user.password_hash, password))) {
    await guard.settle({ success: false });
    return { ok: false, answer: failed(wrong) };
  }
  return { ok: true, guard };
}
