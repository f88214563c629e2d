import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { MomentKind, MomentStatus } from '../db/tables/moments.ts';

type Trx = Transaction<Database>;

// ---- The hourly export and its download links

/**
 * Takes the user's export for this hour: true when none began within `windowMs` before `now`. One
 * statement tests and writes, so two downloads started together cannot both pass.
 */
export async function claimExport(db: Db, userId: number, now: number, windowMs: number): Promise<boolean> {
  const row = await db
    .insertInto('data_exports')
    .values({ user_id: userId, started_at: now })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ started_at: now })
        .where('data_exports.started_at', '<=', now - windowMs),
    )
    .returning('user_id')
    .executeTakeFirst();
  return row !== undefined;
}

/** When the user's latest export began, or null for none. */
export async function lastExportStart(db: Db, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom('data_exports')
    .select('started_at')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? null : Number(row.started_at);
}

export async function saveTicket(
  db: Db,
  ticketHash: string,
  userId: number,
  expiresAt: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A user holds one link at a time: asking again voids the one before.
    await trx.deleteFrom('export_tickets').where('user_id', '=', userId).execute();
    await trx
      .insertInto('export_tickets')
      .values({ ticket_hash: ticketHash, user_id: userId, expires_at: expiresAt })
      .execute();
  });
}

/** Uses up a download link: the user it was made for, or null when it is unknown or expired. */
export async function takeTicket(db: Db, ticketHash: string, now: number): Promise<number | null> {
  const row = await db
    .deleteFrom('export_tickets')
    .where('ticket_hash', '=', ticketHash)
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  await db.deleteFrom('export_tickets').where('expires_at', '<=', now).execute();
  if (row === undefined || Number(row.expires_at) <= now) return null;
  return row.user_id;
}

// ---- What an export holds

export async function exportProfile(db: Db, userId: number) {
  const user = await db
    .selectFrom('users')
    .select([
      'display_name',
      'user_name',
      'email',
      'organization',
      'photo_key',
      'is_zapper',
      'zapper_details_at',
      'created_at',
      'status',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (user === undefined) return undefined;
  const sums = await db
    .selectFrom('points_ledger')
    .select(['kind', (eb) => eb.fn.sum<number>('amount').as('total')])
    .where('user_id', '=', userId)
    .groupBy('kind')
    .execute();
  const contact = await db
    .selectFrom('zapper_contacts')
    .select(['state', 'phone', 'dial_code', 'country', 'email'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const points = { tovel: 0, gratitude: 0 };
  for (const row of sums) points[row.kind] = Number(row.total);
  return { user, points, contact: contact ?? null };
}

export async function exportRatings(db: Db, userId: number) {
  const rows = await db
    .selectFrom('happiness_ratings')
    .select(['day', 'rating'])
    .where('user_id', '=', userId)
    .orderBy('day')
    .execute();
  return rows.map((row) => ({ day: row.day, rating: Number(row.rating) }));
}

export async function exportMoments(db: Db, userId: number) {
  return db
    .selectFrom('moments')
    .select([
      'kind',
      'category',
      'main_txt',
      'body_txt',
      'status',
      'local_time',
      'created_at',
      'updated_at',
      'image_key',
      'zap_count',
    ])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export async function exportCircles(db: Db, userId: number) {
  const owned = await db
    .selectFrom('circles')
    .select((eb) => [
      'title',
      'address',
      'latitude',
      'longitude',
      'privacy',
      'event_date',
      'event_time',
      'status',
      'created_at',
      eb
        .selectFrom('circle_members')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('circle_members.circle_id', '=', 'circles.id')
        .where('circle_members.state', '=', 'member')
        .as('members'),
    ])
    .where('owner_id', '=', userId)
    .orderBy('id')
    .execute();
  const joined = await db
    .selectFrom('circle_members')
    .innerJoin('circles', 'circles.id', 'circle_members.circle_id')
    .select([
      'circles.title',
      'circles.event_date',
      'circles.event_time',
      'circles.status as circle_status',
      'circle_members.state',
      'circle_members.updated_at',
    ])
    .where('circle_members.user_id', '=', userId)
    .where('circles.owner_id', '<>', userId)
    .orderBy('circle_members.id')
    .execute();
  return { owned, joined };
}

export async function exportNotifications(db: Db, userId: number) {
  return db
    .selectFrom('notifications')
    .select(['type', 'title', 'title_ms', 'body', 'is_read', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

// ---- The trend

/** The rated days from `from` to `to` (YYYY-MM-DD, both included), oldest first. */
export async function ratingsBetween(db: Db, userId: number, from: string, to: string) {
  const rows = await db
    .selectFrom('happiness_ratings')
    .select(['day', 'rating'])
    .where('user_id', '=', userId)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .orderBy('day')
    .execute();
  return rows.map((row) => ({ day: row.day, rating: Number(row.rating) }));
}

/**
 * The kind and category of the user's moments written on days from `from` to `to`: a moment's day is
 * the one its device's clock showed, the first ten characters of its local time.
 */
export async function momentsBetween(db: Db, userId: number, from: string, to: string) {
  const rows = await db
    .selectFrom('moments')
    .select(['kind', 'category', 'local_time'])
    .where('user_id', '=', userId)
    .where('local_time', '>=', from)
    // Below the next day: a bound of digits and dashes, which sorts the same under any collation
    // (one that skips punctuation would misplace a bound such as "2026-12-19~").
    .where('local_time', '<', dayAfter(to))
    .execute();
  return rows.map((row) => ({ day: row.local_time.slice(0, 10), kind: row.kind, category: row.category }));
}

function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

// ---- Import

export interface ImportedMoment {
  kind: MomentKind;
  category: string;
  main: string;
  body: string;
  localTime: string;
  createdAt: number;
  updatedAt: number;
  imageKey: string | null;
}

/** What identifies a moment across an export and an import: the same writing at the same time. */
export function momentSignature(kind: string, localTime: string, main: string, body: string): string {
  return JSON.stringify([kind, localTime, main, body]);
}

export async function momentSignatures(db: Db | Trx, userId: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom('moments')
    .select(['kind', 'local_time', 'main_txt', 'body_txt'])
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((row) => momentSignature(row.kind, row.local_time, row.main_txt, row.body_txt)));
}

/** Adds ratings for days that have none; how many went in. A day already rated keeps its rating. */
export async function addRatings(
  trx: Trx,
  userId: number,
  ratings: Array<{ day: string; rating: number }>,
  now: number,
): Promise<number> {
  let added = 0;
  for (let i = 0; i < ratings.length; i += 500) {
    const chunk = ratings.slice(i, i + 500);
    const result = await trx
      .insertInto('happiness_ratings')
      .values(chunk.map((r) => ({ user_id: userId, day: r.day, rating: r.rating, created_at: now })))
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return added;
}

const PRIVATE: MomentStatus = 'save';

export async function addMoments(trx: Trx, userId: number, moments: ImportedMoment[]): Promise<void> {
  for (let i = 0; i < moments.length; i += 200) {
    await trx
      .insertInto('moments')
      .values(
        moments.slice(i, i + 200).map((m) => ({
          user_id: userId,
          kind: m.kind,
          main_txt: m.main,
          body_txt: m.body,
          category: m.category,
          image_key: m.imageKey,
          status: PRIVATE,
          local_time: m.localTime,
          created_at: m.createdAt,
          updated_at: m.updatedAt,
        })),
      )
      .execute();
  }
}
