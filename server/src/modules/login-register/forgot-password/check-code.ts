import { z } from 'zod';
import { checkCode, type CodeCheck } from '../../../auth/codes.ts';
import { verifyAgainstDummy } from '../../../auth/passwords.ts';
import { releaseInWindow, reserveInWindow } from '../../../auth/rate-limit.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success, type Answer } from '../../../http/envelope.ts';
import { dateTime, deviceToken } from '../../../http/fields.ts';
import { codeField, emailField } from '../fields.ts';
import type { Deps } from '../../../deps.ts';
import type { User } from '../../../db/tables/users.ts';
import { CODE_REFUSED } from '../code-mail-limits.ts';
import { recoveryAccount } from './recovery-account.ts';
import { MSG } from '../../../text/messages.ts';

const ADDRESS_LIMIT = 'code-check:address';

/**
 * Checks a recovery code for an address, counting the guess against the address first. The account
 * and the accepted code, or the answer to give instead; an unknown address fails like a wrong code.
 */
export async function checkRecoveryCode(
  deps: Deps,
  email: string,
  code: string,
  ip: string,
  now: number,
): Promise<{ ok: true; user: User; code: Extract<CodeCheck, { ok: true }> } | { ok: false; answer: Answer }> {
  const { db, config } = deps;
  const limit = config.limits.codeChecksPerAddress;
  if (!(await reserveInWindow(db, ADDRESS_LIMIT, ip, limit, now))) {
    return { ok: false, answer: failed(CODE_REFUSED) };
  }
  const user = await recoveryAccount(db, email);
  const check: CodeCheck =
    user === null
      ? await verifyAgainstDummy(code).then(() => ({ ok: false }) as const)
      : await checkCode(db, 'recovery', user.id, code.trim(), now);
  if (!check.ok || user === null) return { ok: false, answer: failed(CODE_REFUSED) };
  // A right code is not a guess: the address gets its place back.
  await releaseInWindow(db, ADDRESS_LIMIT, ip, limit, now);
  return { ok: true, user, code: check };
}

export const checkRecoveryCodeEndpoint = endpoint({
  path: '/app/modules/login-register/forgot-password/check-code.php',
  key: 'login',
  fields: z.object({
    user_email: emailField,
    code: codeField,
    token: deviceToken,
    date_time: dateTime,
  }),
  async handle({ deps, fields, request, now }) {
    const checked = await checkRecoveryCode(deps, fields.user_email, fields.code, request.ip, now);
    if (!checked.ok) return checked.answer;
    return success(MSG.codeAccepted);
  },
});
