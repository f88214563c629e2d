import type { Db } from '../db/database.ts';
import type { User } from '../db/tables/users.ts';
import type { Session } from '../db/tables/sessions.ts';
import { preparedQuery } from '../db/prepared.ts';
import { randomHex } from '../common/random.ts';
import { sha256Hex } from './secrets.ts';
import type { Language } from '../text/language.ts';

/**
 * The app keeps whatever we hand it as "user_id" and sends it back with every request, so that value
 * is the credential: 128 random bits behind a fixed prefix. Only its hash is stored.
 */
const SESSION_ID = /^user-[0-9a-f]{32}$/;

// Writing last_used_at on every request would turn each read into a write; once a minute is enough.
const TOUCH_INTERVAL_MS = 60_000;

export type SessionProblem =
  'unknown' | 'ended' | 'account-archived' | 'account-deleted' | 'account-suspended' | 'other-device';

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

// Every column of a session and of its user, read side by side under prefixes (the two tables share
// column names). The type checks below fail when a column is added to a table and not here.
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
  'language',
] as const satisfies ReadonlyArray<keyof Session>;
const USER_COLUMNS = [
  'id',
  'public_id',
  'display_name',
  'user_name',
  'user_name_key',
  'email',
  'email_key',
  'password_hash',
  'status',
  'photo_key',
  'is_zapper',
  'organization',
  'zapper_details_at',
  'created_at',
  'suspended_at',
  'block_count',
] as const satisfies ReadonlyArray<keyof User>;
const everySessionColumn: Exclude<keyof Session, (typeof SESSION_COLUMNS)[number]> extends never
  ? true
  : never = true;
const everyUserColumn: Exclude<keyof User, (typeof USER_COLUMNS)[number]> extends never ? true : never = true;
void everySessionColumn;
void everyUserColumn;
const SESSION_AS = SESSION_COLUMNS.map((column) => [column, `s__${column}`] as const);
const USER_AS = USER_COLUMNS.map((column) => [column, `u__${column}`] as const);

type Row = Record<string, unknown>;

/**
 * The session with this id hash and its user, every column under its prefix (`s__`, `u__`): the
 * read every signed-in request starts with. A query that needs the session too may take this one in
 * (as a `with`), so that the request reads both in one statement.
 */
export function sessionQuery(db: Db, idHash: unknown) {
  return db
    .selectFrom('sessions as s')
    .leftJoin('users as u', 'u.id', 's.user_id')
    .select([
      ...SESSION_AS.map(([column, as]) => `s.${column} as ${as}`),
      ...USER_AS.map(([column, as]) => `u.${column} as ${as}`),
    ] as unknown as ['s.id as s__id'])
    .where('s.id_hash', '=', idHash as string);
}

// The session check runs before every signed-in request, so its query is compiled once.
const sessionWithUser = preparedQuery(1, (db: Db, idHash: string) => sessionQuery(db, idHash));

/**
 * A query that reads the session (`sessionQuery`) and what the request wants in one statement: each
 * row it gives holds the session's columns beside its own.
 */
export type WithSession = (
  db: Db,
  idHash: string,
) => Record<string, unknown>[] | Promise<Record<string, unknown>[]>;

const touchSession = preparedQuery(2, (db: Db, sessionPk: number, now: number) =>
  db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', sessionPk),
);

/**
 * A maker of the session's (or the user's) own row from the joined one: one object literal of a
 * fixed shape, written for the columns above (names from this file only, as JSON string literals).
 * It runs twice on every signed-in request, and filling an empty object column by column cost more.
 */
function picker(columns: ReadonlyArray<readonly [string, string]>): (row: Row) => Row {
  const fields = columns.map(([column, as]) => `${JSON.stringify(column)}: row[${JSON.stringify(as)}]`);
  return new Function('row', `return { ${fields.join(', ')} };`) as (row: Row) => Row;
}
const sessionOf = picker(SESSION_AS);
const userOf = picker(USER_AS);

/**
 * The one place that turns a request's `user_id` (and, where the request sends it, its device token)
 * into a signed-in user. Pass `deviceToken` undefined for requests that carry no token. The session
 * and its user are read in one query: this runs before every signed-in request.
 */
export function resolveSession(
  db: Db,
  sessionId: string,
  deviceToken: string | undefined,
  now: number,
): SessionCheck | Promise<SessionCheck> {
  if (!SESSION_ID.test(sessionId)) return { ok: false, problem: 'unknown' };
  // Answered at once where the database answered at once: this runs before every signed-in request.
  const rows = sessionWithUser(db, sha256Hex(sessionId)) as Row[] | Promise<Row[]>;
  if (rows instanceof Promise) return rows.then(([row]) => checkSessionRow(db, row, deviceToken, now));
  return checkSessionRow(db, rows[0], deviceToken, now);
}

/**
 * `resolveSession` with the request's own read in the same statement (`read`, on PostgreSQL a round
 * trip fewer): the same check of the session, and the rows of the read, which count only when the
 * check passed.
 */
export async function resolveSessionWith(
  db: Db,
  sessionId: string,
  deviceToken: string | undefined,
  now: number,
  read: WithSession,
): Promise<{ check: SessionCheck; rows: Row[] }> {
  if (!SESSION_ID.test(sessionId)) return { check: { ok: false, problem: 'unknown' }, rows: [] };
  const rows = await read(db, sha256Hex(sessionId));
  return { check: await checkSessionRow(db, rows[0], deviceToken, now), rows };
}

function checkSessionRow(
  db: Db,
  row: Row | undefined,
  deviceToken: string | undefined,
  now: number,
): SessionCheck | Promise<SessionCheck> {
  if (row === undefined) return { ok: false, problem: 'unknown' };
  const found = sessionOf(row) as unknown as Session;
  // Suspending ends the sessions; their device is told why (and where to write) rather than only
  // that it was signed out.
  const suspended = row.u__suspended_at !== null && row.u__suspended_at !== undefined;
  if (suspended && (deviceToken === undefined || deviceToken === found.device_token))
    return { ok: false, problem: 'account-suspended' };
  if (found.ended_at !== null) return { ok: false, problem: 'ended' };
  if (deviceToken !== undefined && deviceToken !== found.device_token)
    return { ok: false, problem: 'other-device' };
  if (row.u__id === null || row.u__id === undefined || row.u__status === 'deleted')
    return { ok: false, problem: 'account-deleted' };
  if (row.u__status === 'archived') return { ok: false, problem: 'account-archived' };
  const admitted: SessionCheck = { ok: true, session: found, user: userOf(row) as unknown as User };
  if (now - found.last_used_at < TOUCH_INTERVAL_MS) return admitted;
  const touched = touchSession(db, found.id, now);
  return touched instanceof Promise ? touched.then(() => admitted) : admitted;
}

/** Which client (User-Agent) the session's device uses, as its device-checked requests say. */
export async function recordUserAgent(db: Db, sessionPk: number, userAgent: string): Promise<void> {
  await db.updateTable('sessions').set({ user_agent: userAgent }).where('id', '=', sessionPk).execute();
}

/** The language the session's device asks for (its Accept-Language), which its pushes are sent in. */
export async function recordLanguage(db: Db, sessionPk: number, language: Language): Promise<void> {
  await db.updateTable('sessions').set({ language }).where('id', '=', sessionPk).execute();
}

/** The device a session comes through, as the app describes it. */
export async function recordDevice(
  db: Db,
  sessionPk: number,
  device: { device_type: string; device_platform: string; device_model: string; device_os: string },
): Promise<void> {
  await db.updateTable('sessions').set(device).where('id', '=', sessionPk).execute();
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
