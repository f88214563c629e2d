import type { Deps } from '../deps.ts';
import type { Db } from '../db/database.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../auth/passwords.ts';
import { passwordProblem, PASSWORD_MAX } from '../auth/password-rules.ts';
import { clearBackoff, refundBackoff, reserveWithBackoff, waitMinutes } from '../auth/rate-limit.ts';
import { sha256Hex } from '../auth/secrets.ts';
import { randomHex } from '../common/random.ts';
import {
  disableOperator,
  endOperatorSession,
  insertOperatorSession,
  operatorByEmail,
  operatorKey,
  operatorSessionByHash,
  saveOperator,
  touchOperatorSession,
  type SessionWithOperator,
} from '../repositories/operators.ts';

/** Operators hold the keys to everyone's content: their passwords are longer than users'. */
export const OPERATOR_PASSWORD_MIN = 12;
/** A console session ends after this long without a request… */
export const OPERATOR_IDLE_MS = 30 * 60 * 1000;
/** …and this long after sign-in, whatever happens. */
export const OPERATOR_ABSOLUTE_MS = 12 * 60 * 60 * 1000;
// Writing last_used_at on every page would turn each read into a write; once a minute is exact enough.
const TOUCH_INTERVAL_MS = 60_000;

const SESSION_VALUE = /^op-[0-9a-f]{64}$/;

/** Why a new operator password is refused (in English: the command is for the team), or null. */
export function operatorPasswordProblem(password: string): string | null {
  if (password.length < OPERATOR_PASSWORD_MIN)
    return `The password must have at least ${OPERATOR_PASSWORD_MIN} characters.`;
  if (password.length > PASSWORD_MAX) return `The password can have at most ${PASSWORD_MAX} characters.`;
  const problem = passwordProblem(password);
  return problem === null ? null : problem.en;
}

const EMAIL = /^[^\s@"<>(),;:\\[\]]+@[^\s@"<>(),;:\\[\]]+\.[^\s@"<>(),;:\\[\].]{2,}$/;

export function isOperatorEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email) && !/[\p{Cc}\p{Cf}]/u.test(email);
}

export async function addOperator(db: Db, email: string, password: string, now: number) {
  return saveOperator(db, email, await hashPassword(password), now);
}

export { disableOperator as removeOperator };

export type SignIn =
  { ok: true; sessionValue: string } | { ok: false; problem: 'wrong' | 'wait'; waitMinutes?: number };

/**
 * Checks an operator's e-mail and password with the same growing waits as users' sign-ins: per
 * address and account together, and per address over all accounts. An unknown address costs the
 * same hash as a known one.
 */
export async function signInOperator(
  deps: Deps,
  email: string,
  password: string,
  address: string,
  now: number,
): Promise<SignIn> {
  const { db, config } = deps;
  const key = operatorKey(email).slice(0, 300);
  const buckets = [
    {
      kind: 'operator-sign-in:account-address',
      subject: `${key}|${address}`,
      limit: config.limits.signInPerAccount,
    },
    { kind: 'operator-sign-in:address', subject: address, limit: config.limits.signInPerAddress },
  ];
  for (const bucket of buckets) {
    const reserved = await reserveWithBackoff(db, bucket.kind, bucket.subject, bucket.limit, now);
    if (!reserved.ok) return { ok: false, problem: 'wait', waitMinutes: waitMinutes(reserved.waitMs) };
  }
  const operator = await operatorByEmail(db, email);
  const matches =
    operator === undefined || password.length > 1024
      ? await verifyAgainstDummy(password)
      : await verifyPassword(operator.password_hash, password);
  if (operator === undefined || !matches || operator.disabled_at !== null)
    return { ok: false, problem: 'wrong' };
  const [accountBucket, addressBucket] = buckets;
  if (accountBucket) await clearBackoff(db, accountBucket.kind, accountBucket.subject);
  if (addressBucket) await refundBackoff(db, addressBucket.kind, addressBucket.subject, addressBucket.limit);
  const sessionValue = `op-${randomHex(32)}`;
  await insertOperatorSession(db, {
    idHash: sha256Hex(sessionValue),
    operatorId: operator.id,
    csrfSecret: randomHex(18),
    now,
  });
  return { ok: true, sessionValue };
}

/**
 * The live session a console cookie names, or null: unknown (a user's session id included), ended,
 * idle for 30 minutes, older than 12 hours, or its operator removed.
 */
export async function operatorSession(
  db: Db,
  cookie: string | undefined,
  now: number,
): Promise<SessionWithOperator | null> {
  if (cookie === undefined || !SESSION_VALUE.test(cookie)) return null;
  const session = await operatorSessionByHash(db, sha256Hex(cookie));
  if (session === undefined || session.ended_at !== null || session.operator_disabled_at !== null)
    return null;
  if (now - session.last_used_at >= OPERATOR_IDLE_MS || now - session.created_at >= OPERATOR_ABSOLUTE_MS) {
    await endOperatorSession(db, session.id, now);
    return null;
  }
  if (now - session.last_used_at >= TOUCH_INTERVAL_MS) await touchOperatorSession(db, session.id, now);
  return session;
}

export async function signOutOperator(db: Db, session: SessionWithOperator, now: number): Promise<void> {
  await endOperatorSession(db, session.id, now);
}
