import type { Db } from '../db/database.ts';
import type { User } from '../db/tables/users.ts';
import type { Session } from '../db/tables/sessions.ts';
import { randomHex, sha256Hex } from './secrets.ts';

/**
 * The app keeps whatever we hand it as "user_id" and sends it back with every request, so that value
 * is the credential: 128 random bits behind a fixed prefix. Only its hash is stored.
 */
const SESSION_ID = /^user-[0-9a-f]{32}$/;

// Writing last_used_at on every request would turn each read into a write; once a minute is enough.
const TOUCH_INTERVAL_MS = 60_000;

export type SessionProblem = 'unknown' | 'ended' | 'account-archived' | 'account-deleted' | 'other-device';

export type SessionCheck =
  { ok: true; session: Session; user: User } | { ok: false; problem: SessionProblem };

export async function createSession(
  db: Db,
  userId: number,
  deviceToken: string,
  now: number,
  userAgent: string | null = null,
): Promise<string> {
  const sessionId = `user-${randomHex(16)}`;
  await db.transaction().execute(async (trx) => {
    // A fresh sign-in on a device replaces that device's earlier sign-in to the same account.
    await trx
      .updateTable('sessions')
      .set({ ended_at: now })
      .where('user_id', '=', userId)
      .where('device_token', '=', deviceToken)
      .where('ended_at', 'is', null)
      .execute();
    await trx
      .insertInto('sessions')
      .values({
        id_hash: sha256Hex(sessionId),
        user_id: userId,
        device_token: deviceToken,
        created_at: now,
        last_used_at: now,
        ended_at: null,
        user_agent: userAgent,
      })
      .execute();
  });
  return sessionId;
}

async function findSession(db: Db, sessionId: string): Promise<Session | undefined> {
  if (!SESSION_ID.test(sessionId)) return undefined;
  return db.selectFrom('sessions').selectAll().where('id_hash', '=', sha256Hex(sessionId)).executeTakeFirst();
}

/**
 * The one place that turns a request's `user_id` (and, where the request sends it, its device token)
 * into a signed-in user. Pass `deviceToken` undefined for requests that carry no token.
 */
export async function resolveSession(
  db: Db,
  sessionId: string,
  deviceToken: string | undefined,
  now: number,
): Promise<SessionCheck> {
  const session = await findSession(db, sessionId);
  if (session === undefined) return { ok: false, problem: 'unknown' };
  if (session.ended_at !== null) return { ok: false, problem: 'ended' };
  if (deviceToken !== undefined && deviceToken !== session.device_token)
    return { ok: false, problem: 'other-device' };
  const user = await db.selectFrom('users').selectAll().where('id', '=', session.user_id).executeTakeFirst();
  if (user === undefined || user.status === 'deleted') return { ok: false, problem: 'account-deleted' };
  if (user.status === 'archived') return { ok: false, problem: 'account-archived' };
  if (now - session.last_used_at >= TOUCH_INTERVAL_MS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', session.id).execute();
  }
  return { ok: true, session, user };
}

/** Which client (User-Agent) the session's device uses, as its device-checked requests say. */
export async function recordUserAgent(db: Db, sessionPk: number, userAgent: string): Promise<void> {
  await db.updateTable('sessions').set({ user_agent: userAgent }).where('id', '=', sessionPk).execute();
}

/** Ends the session if it was issued to this device; anything else is quietly ignored. */
export async function endSession(db: Db, sessionId: string, deviceToken: string, now: number): Promise<void> {
  const session = await findSession(db, sessionId);
  if (session === undefined || session.ended_at !== null || session.device_token !== deviceToken) return;
  await db.updateTable('sessions').set({ ended_at: now }).where('id', '=', session.id).execute();
}

/** For password changes and account deletion: every device of the user is signed out. */
export async function endAllSessions(db: Db, userId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ ended_at: now })
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .execute();
}
