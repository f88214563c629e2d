import { sql, type RawBuilder, type Transaction } from 'kysely';
import type { Deps } from '../deps.ts';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { Moment, MomentKind, MomentStatus } from '../db/tables/moments.ts';
import type { User } from '../db/tables/users.ts';
import { mediaUrl } from './images.ts';
import { readableDateTime } from './local-time.ts';
import { preparedQuery } from '../db/prepared.ts';
import { PLANNED_PER_RUN } from '../db/postgres-statements.ts';
import { HIDDEN, openCase } from '../repositories/moderation.ts';
import { sessionQuery, type WithSession } from '../auth/sessions.ts';
import { dialectOf } from '../db/dialect.ts';
import { noBlockBetween, noBlockForViewer } from '../repositories/blocks.ts';

/**
 * Moment ids are counted in blocks of this many in `feed_counts` (`id / FEED_BLOCK`); the triggers of
 * migration 021 count with the same number.
 */
export const FEED_BLOCK = 1024;

/** 64 blocks are counted together in `feed_super_counts` (`id / FEED_SUPER_BLOCK`), by migration 064. */
export const FEED_SUPER_BLOCK = 65536;
const BLOCKS_PER_SUPER = FEED_SUPER_BLOCK / FEED_BLOCK;

/** The kind under which both levels of counts keep the sum over every kind (migration 064). */
const ANY_KIND = '*';

/**
 * A position is found in two steps, each a small read of one kind's rows on the counts' key,
 * compiled once: add up the groups of 64 blocks from the newest (sixteen rows per million moments)
 * to the group that holds it, then at most 64 blocks inside that group.
 */
const superCounts = preparedQuery(
  1,
  (_db: Db, kind: string) =>
    sql<{ super: number; count: number }>`select super, count from feed_super_counts
    where kind = ${kind} order by super desc`,
);
const blockCounts = preparedQuery(
  3,
  (_db: Db, kind: string, first: number, last: number) =>
    sql<{ block: number; count: number }>`select block, count from feed_counts
    where kind = ${kind} and block between ${first} and ${last} order by block desc`,
);

/** The moments of one page of the feed, My Moments and the other paged lists of posts. */
export const PAGE_SIZE = 10;

// Written into the SQL rather than bound: with the page size as a parameter SQLite plans for any
// limit, and the feed's first page took two thirds longer.
const LIMIT_PAGE = sql.raw(`limit ${PAGE_SIZE}`);

/** What the app calls each kind in `post_type`. */
export const POST_TYPE: Record<MomentKind, string> = {
  tovel: 'tovel-moment',
  gratitude: 'gratitude-moment',
};

/** `selected_page`: 0 everything, 1 TOVEL moments only, 2 gratitude moments only. */
export type FeedFilter = 0 | 1 | 2;

export function kindOfFilter(filter: FeedFilter): MomentKind | null {
  return filter === 1 ? 'tovel' : filter === 2 ? 'gratitude' : null;
}

export interface Viewer {
  user: User;
  /** The session id the viewer's app holds as its user id; their own posts carry it. */
  sessionId: string;
}

type ListedMoment = Pick<
  Moment,
  'id' | 'user_id' | 'kind' | 'main_txt' | 'body_txt' | 'image_key' | 'status' | 'zap_count' | 'local_time'
> & {
  author_public_id: string;
  author_name: string;
  author_photo: string | null;
  zapped_by_viewer: number | boolean;
};

/** One post as the feed and My Moments send it. */
export function postOf(deps: Deps, viewer: Viewer, row: ListedMoment, withStatus: boolean) {
  const posted = readableDateTime(row.local_time);
  const own = row.user_id === viewer.user.id;
  return {
    post_id: row.id,
    // Other users are known to the app only by their public id; the viewer's own posts carry the
    // viewer's own session id, which is what the app compares with its stored user id.
    user_id: own ? viewer.sessionId : row.author_public_id,
    user_image: mediaUrl(deps, row.author_photo, 'list'),
    user_name: row.author_name,
    post_date: posted.date,
    post_time: posted.time,
    zap_count: String(row.zap_count),
    is_zapped: Number(row.zapped_by_viewer) > 0,
    main_txt: row.main_txt,
    body_txt: row.kind === 'tovel' ? row.body_txt : '',
    post_image: mediaUrl(deps, row.image_key, 'list'),
    post_type: POST_TYPE[row.kind],
    ...(withStatus ? { post_status: row.status } : {}),
  };
}

/**
 * The listed moments with their authors, newest first: `where` picks them, `page` limits them. Written
 * as one SQL text rather than through the query builder: every feed and My Moments page runs it, and
 * building and compiling the query each time cost more than the database's work.
 */
function listedSql(
  viewerId: unknown,
  where: RawBuilder<unknown>,
  page: RawBuilder<unknown>,
  head: RawBuilder<unknown> = sql``,
) {
  return sql<ListedMoment>`${head}select m.id, m.user_id, m.kind, m.main_txt, m.body_txt, m.image_key,
      m.status, m.zap_count, m.local_time, u.public_id as author_public_id, u.display_name as author_name,
      u.photo_key as author_photo,
      exists (select 1 from zaps as z where z.post_id = m.id and z.user_id = ${viewerId}) as zapped_by_viewer
    from moments as m inner join users as u on u.id = m.user_id
    where ${where} order by m.id desc ${page}`;
}

async function listedRows(db: Db, viewerId: number, where: RawBuilder<unknown>, page: RawBuilder<unknown>) {
  return (await listedSql(viewerId, where, page).execute(db)).rows;
}

interface FeedStart {
  below: number | null;
  skip: number;
}

/**
 * Where the visible moment at `position` (1-based, newest first) lies: below which id to start and
 * how many visible moments to skip there (`below` null: from the newest). Null when the feed is shorter.
 */
export async function feedStart(
  db: Db,
  kind: MomentKind | null,
  position: number,
): Promise<FeedStart | null> {
  // Near the top, skipping on the index is cheaper than adding up the blocks.
  if (position <= 2 * FEED_BLOCK) return { below: null, skip: position - 1 };
  const counted = kind ?? ANY_KIND;
  const supers = await superCounts(db, counted);
  let before = 0;
  for (const group of supers) {
    const count = Number(group.count);
    if (before + count < position) {
      before += count;
      continue;
    }
    const first = group.super * BLOCKS_PER_SUPER;
    const last = first + BLOCKS_PER_SUPER - 1;
    const blocks = await blockCounts(db, counted, first, last);
    for (const row of blocks) {
      const inBlock = Number(row.count);
      if (before + inBlock >= position)
        return { below: (row.block + 1) * FEED_BLOCK, skip: position - 1 - before };
      before += inBlock;
    }
    // A moment written between the two reads left the group short of the position: go on with
    // the next group from what the blocks really hold.
  }
  return null;
}

/**
 * The feed's rows, compiled once for each shape of page (the feed runs on every visit of Social).
 * The first page is one plain select of the newest visible moments. Any other page takes its ids
 * from the index alone (however many it skips) and only their rows are joined and read in full, so
 * a deep page costs what the first does.
 */
// Neither side of a block sees the other's moments: checked on the key of `blocks` for each row the
// page reads, inside the same statement (and only when the viewer has a block at all).
const unblocked = (viewerId: unknown, author: string) => noBlockForViewer(sql`${viewerId}`, sql.ref(author));

const firstPageSql = (viewerId: unknown, kind?: unknown) =>
  listedSql(
    viewerId,
    kind === undefined
      ? sql`m.status = 'share' and m.hidden = 0 and ${unblocked(viewerId, 'm.user_id')}`
      : sql`m.status = 'share' and m.hidden = 0 and m.kind = ${kind} and ${unblocked(viewerId, 'm.user_id')}`,
    LIMIT_PAGE,
  );

const FIRST_PAGE = {
  all: preparedQuery(1, (_db: Db, viewerId: number) => firstPageSql(viewerId)),
  ofKind: preparedQuery(2, (_db: Db, viewerId: number, kind: MomentKind) => firstPageSql(viewerId, kind)),
};

/**
 * The first page in the session check's own statement: the session and its user (every column of
 * `sessionQuery`), then the page for that user beside them, one row per moment (a single row with
 * the page's columns null when there is none). Against PostgreSQL the request is then one round
 * trip instead of two; each page's rows are the same as FIRST_PAGE's.
 */
const withSessionSql = (db: Db, idHash: unknown, page: RawBuilder<ListedMoment>) =>
  sql<Record<string, unknown>>`with v as (${sessionQuery(db, idHash)})
    select v.*, p.* from v left join lateral (${page}) as p on true order by p.id desc`;

const viewerOfSession = sql.ref('v.s__user_id');

const FIRST_PAGE_WITH_SESSION = {
  all: preparedQuery(1, (db: Db, idHash: string) =>
    withSessionSql(db, idHash, firstPageSql(viewerOfSession)),
  ),
  ofKind: preparedQuery(2, (db: Db, idHash: string, kind: MomentKind) =>
    withSessionSql(db, idHash, firstPageSql(viewerOfSession, kind)),
  ),
};

/**
 * For a request for the feed's first page on PostgreSQL (`page` 1, a `selected_page` the rules
 * accept, as sent): the read that takes the page in the session check's statement. Null otherwise:
 * SQLite runs in this process, where two statements cost no more than one.
 */
export function feedFirstPageWithSession(db: Db, body: Record<string, unknown>): WithSession | null {
  if (dialectOf(db) !== 'postgres' || body.page !== '1') return null;
  const filter = body.selected_page;
  if (filter === '0') return (on, idHash) => FIRST_PAGE_WITH_SESSION.all(on, idHash);
  if (filter === '1' || filter === '2') {
    const kind = kindOfFilter(Number(filter) as FeedFilter) as MomentKind;
    return (on, idHash) => FIRST_PAGE_WITH_SESSION.ofKind(on, idHash, kind);
  }
  return null;
}

/** The posts of the first page read by `feedFirstPageWithSession`. */
export function feedFirstPageOf(deps: Deps, viewer: Viewer, rows: Record<string, unknown>[]) {
  return rows
    .filter((row) => row.id !== null && row.id !== undefined)
    .map((row) => postOf(deps, viewer, row as unknown as ListedMoment, false));
}

const pageIds = (viewerId: unknown, below: RawBuilder<unknown>, ofKind: RawBuilder<unknown>, skip: unknown) =>
  sql`m.id in (select f.id from moments as f where f.status = 'share' and f.hidden = 0 ${below} ${ofKind}
      and ${unblocked(viewerId, 'f.user_id')} order by f.id desc ${LIMIT_PAGE} offset ${skip})`;

// PostgreSQL's one plan for any `skip` (after five runs of a named statement it may use it) reads
// the pages' ids some forty times slower than a plan made for the skip at hand: planned every run.
const laterPage = (viewerId: unknown, where: RawBuilder<unknown>) =>
  listedSql(viewerId, where, sql``, sql.raw(`${PLANNED_PER_RUN} `));

const LATER_PAGE = {
  all: preparedQuery(2, (_db: Db, viewerId: number, skip: number) =>
    laterPage(viewerId, pageIds(viewerId, sql``, sql``, skip)),
  ),
  ofKind: preparedQuery(3, (_db: Db, viewerId: number, kind: MomentKind, skip: number) =>
    laterPage(viewerId, pageIds(viewerId, sql``, sql`and f.kind = ${kind}`, skip)),
  ),
  below: preparedQuery(3, (_db: Db, viewerId: number, below: number, skip: number) =>
    laterPage(viewerId, pageIds(viewerId, sql`and f.id < ${below}`, sql``, skip)),
  ),
  belowOfKind: preparedQuery(4, (_db: Db, viewerId: number, below: number, kind: MomentKind, skip: number) =>
    laterPage(viewerId, pageIds(viewerId, sql`and f.id < ${below}`, sql`and f.kind = ${kind}`, skip)),
  ),
};

function feedRows(db: Db, viewerId: number, kind: MomentKind | null, position: number, start: FeedStart) {
  if (position === 1)
    return kind === null ? FIRST_PAGE.all(db, viewerId) : FIRST_PAGE.ofKind(db, viewerId, kind);
  const { below, skip } = start;
  if (below === null) {
    return kind === null ? LATER_PAGE.all(db, viewerId, skip) : LATER_PAGE.ofKind(db, viewerId, kind, skip);
  }
  return kind === null
    ? LATER_PAGE.below(db, viewerId, below, skip)
    : LATER_PAGE.belowOfKind(db, viewerId, below, kind, skip);
}

/**
 * One page of the social feed: shared moments that are not held back by reports, newest first,
 * from the 1-based position `position`. The block counts say where that position is, so at most one
 * block's worth of index entries is skipped however deep the page; then only the page's rows are
 * read in full.
 */
export async function feedPage(deps: Deps, viewer: Viewer, filter: FeedFilter, position: number) {
  const kind = kindOfFilter(filter);
  // The counts are everyone's: for a viewer on either side of a block they would place a deep
  // position too low, so that viewer's deep pages skip on the index instead (slower, and rare).
  const start =
    // The user's block count comes with the session check: no query to ask.
    position > 2 * FEED_BLOCK && Number(viewer.user.block_count) > 0
      ? { below: null, skip: position - 1 }
      : await feedStart(deps.db, kind, position);
  if (start === null) return [];
  const rows = await feedRows(deps.db, viewer.user.id, kind, position, start);
  return rows.map((row) => postOf(deps, viewer, row, false));
}

/** One page of the viewer's own moments, shared or not, newest first. */
export async function myMomentsPage(deps: Deps, viewer: Viewer, filter: FeedFilter, position: number) {
  const kind = kindOfFilter(filter);
  const rows = await listedRows(
    deps.db,
    viewer.user.id,
    kind === null
      ? sql`m.user_id = ${viewer.user.id}`
      : sql`m.user_id = ${viewer.user.id} and m.kind = ${kind}`,
    sql`${LIMIT_PAGE} offset ${position - 1}`,
  );
  return rows.map((row) => postOf(deps, viewer, row, true));
}

/**
 * The viewer may see (and so zap or report) their own moment, or one that is shared, not held back
 * and has no block between its author and the viewer.
 */
export async function visibleMoment(
  db: Db | Transaction<Database>,
  viewerId: number,
  postId: number,
): Promise<Moment | undefined> {
  return db
    .selectFrom('moments')
    .selectAll()
    .where('id', '=', postId)
    .where((eb) =>
      eb.or([
        eb('user_id', '=', viewerId),
        eb.and([
          eb('status', '=', 'share'),
          eb('hidden', '=', 0),
          noBlockBetween(sql`${viewerId}`, sql.ref('moments.user_id')),
        ]),
      ]),
    )
    .executeTakeFirst();
}

/** A moment of this kind written by this user; anything else is answered as not found. */
export async function ownMoment(
  db: Db,
  userId: number,
  kind: MomentKind,
  postId: number,
): Promise<Moment | undefined> {
  return db
    .selectFrom('moments')
    .selectAll()
    .where('id', '=', postId)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
}

export type { MomentKind, MomentStatus };

/** Different users whose reports take a moment out of the feed until it is reviewed. */
export const REPORTS_TO_HIDE = 3;

export interface ZapOutcome {
  moment: Moment;
  count: number;
  /** True only for the zap that added the viewer's row: the one the author is told of. */
  newlyZapped: boolean;
}

/**
 * Zaps a visible moment or takes the zap back, in one transaction: the count changes only when a zap
 * row was really added or removed, so any number of simultaneous zaps from different users ends on
 * the exact count, and repeating one changes nothing. Null when the viewer may not see the moment.
 */
export async function zapMoment(
  db: Db,
  viewerId: number,
  postId: number,
  wanted: boolean,
  now: number,
): Promise<ZapOutcome | null> {
  return db.transaction().execute(async (trx) => {
    const moment = await visibleMoment(trx, viewerId, postId);
    if (moment === undefined) return null;
    let changed: boolean;
    if (wanted) {
      const inserted = await trx
        .insertInto('zaps')
        .values({ post_id: moment.id, user_id: viewerId, created_at: now })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .executeTakeFirst();
      changed = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    } else {
      const deleted = await trx
        .deleteFrom('zaps')
        .where('post_id', '=', moment.id)
        .where('user_id', '=', viewerId)
        .executeTakeFirst();
      changed = Number(deleted.numDeletedRows) > 0;
    }
    // The count moves by one in the same statement that reads it back: the row lock orders
    // simultaneous zaps on both databases, where a recount could miss a zap not yet committed.
    const counted = changed
      ? await trx
          .updateTable('moments')
          .set((eb) => ({ zap_count: eb('zap_count', '+', wanted ? 1 : -1) }))
          .where('id', '=', moment.id)
          .returning('zap_count')
          .executeTakeFirstOrThrow()
      : await trx
          .selectFrom('moments')
          .select('zap_count')
          .where('id', '=', moment.id)
          .executeTakeFirstOrThrow();
    return { moment, count: Number(counted.zap_count), newlyZapped: wanted && changed };
  });
}

/**
 * Files one user's report of a moment; the moment is held back once `REPORTS_TO_HIDE` users have
 * reported it. Null when this user had reported it already, else whether it is now hidden.
 */
export async function reportMoment(
  db: Db,
  report: { momentId: number; userId: number; reasonId: number; now: number },
): Promise<boolean | null> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('reports')
      .values({
        post_id: report.momentId,
        user_id: report.userId,
        reason_id: report.reasonId,
        created_at: report.now,
      })
      .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    await openCase(trx, 'moment', report.momentId, report.now);
    // Reports an operator already closed (the moment was restored) do not count again.
    const reporters = await trx
      .selectFrom('reports')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('post_id', '=', report.momentId)
      .where('reviewed_at', 'is', null)
      .executeTakeFirstOrThrow();
    if (Number(reporters.count) < REPORTS_TO_HIDE) return false;
    await trx
      .updateTable('moments')
      .set({ hidden: sql<number>`hidden | ${sql.raw(String(HIDDEN.reported))}` })
      .where('id', '=', report.momentId)
      .execute();
    return true;
  });
}
