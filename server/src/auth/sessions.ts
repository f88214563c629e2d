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

// Every column of a session, read beside its user's under a prefix (the two tables share column
// names). The type check below fails when a column is added to the table and not here.
const SESSION_COLUMNS = [
  'id',
  'id_hash',
  'user_id',
  'device_token',
  'created_at',
  'last_used_at',
  'ended_at',
  'device_type',
  'device_platform',
  'device_model',
  'device_os',
  'push_dead_at',
  'user_agent',
] as const satisfies ReadonlyArray<keyof Session>;
const everySessionColumn: Exclude<keyof Session, (typeof SESSION_COLUMNS)[number]> extends never
  ? true
  : never = true;
void everySessionColumn;
const PREFIX = 'session__';
const SESSION_SELECTION = SESSION_COLUMNS.map((column) => `s.${column} as ${PREFIX}${column}`);

/**
 * The one place that turns a request's `user_id` (and, where the request sends it, its device token)
 * into a signed-in user. Pass `deviceToken` undefined for requests that carry no token. The session
 * and its user are read in one query: this runs before every signed-in request.
 */
export async function resolveSession(
  db: Db,
  sessionId: string,
  deviceToken: string | undefined,
  now: number,
): Promise<SessionCheck> {
  if (!SESSION_ID.test(sessionId)) return { ok: false, problem: 'unknown' };
  const row = (await db
    .selectFrom('sessions as s')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select(SESSION_SELECTION as unknown as ['s.id as session__id'])
    .selectAll('u')
    .where('s.id_hash', '=', sha256Hex(sessionId))
    .executeTakeFirst()) as unknown as (Record<string, unknown> & Partial<User>) | undefined;
  if (row === undefined) return { ok: false, problem: 'unknown' };
  const session = {} as Record<string, unknown>;
  for (const column of SESSION_COLUMNS) session[column] = row[PREFIX + column];
  const found = session as unknown as Session;
  if (found.ended_at !== null) return { ok: false, problem: 'ended' };
  if (deviceToken !== undefined && deviceToken !== found.device_token)
    return { ok: false, problem: 'other-device' };
  if (row.id === null || row.id === undefined || row.status === 'deleted')
    return { ok: false, problem: 'account-deleted' };
  if (row.status === 'archived') return { ok: false, problem: 'account-archived' };
  const user = {} as Record<string, unknown>;
  for (const [column, value] of Object.entries(row)) if (!column.startsWith(PREFIX)) user[column] = value;
  if (now - found.last_used_at >= TOUCH_INTERVAL_MS) {
    await db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', found.id).execute();
  }
  return { ok: true, session: found, user: user as unknown as User };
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
