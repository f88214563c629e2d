// The SQL the project sends for the requests the bare stack answers (bench/lib/bare-server.mjs),
// taken from the project's own code as it runs, so the two always send the same text: the session
// check, the feed's first page (on PostgreSQL read in the session check's own statement), the circle
// search's first page. Each query is captured inside a
// transaction that is rolled back (there every read goes through Kysely's executor, where it can be
// watched), with stand-ins for the request's values that the bare stack fills in: `{ $: 'idHash' }`
// for the hashed session id, `{ $: 'userId' }` for the signed-in user's row id.
//
// This is the one place that knows which project functions a request runs.
import { resolveSession } from '../../server/src/auth/sessions.ts';
import { sha256Hex } from '../../server/src/auth/secrets.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { parseDatabaseUrl } from '../../server/src/config.ts';
import { searchCircles } from '../../server/src/services/circle-search.ts';
import { feedFirstPageWithSession, feedPage } from '../../server/src/services/moments.ts';
import { MSG } from '../../server/src/text/messages.ts';

// Values no real request has, so each is found again among a query's parameters.
const STAND_IN_SESSION = 'user-0123456789abcdef0123456789abcdef';
const STAND_IN_USER_ID = 987_654_321;

class Rollback extends Error {}

/** The queries `work` sends to the database, in order, each as { sql, parameters }. */
export async function queriesOf(db, work) {
  const queries = [];
  await db
    .transaction()
    .execute(async (trx) => {
      const execute = trx.executeQuery.bind(trx);
      trx.executeQuery = (query, ...rest) => {
        queries.push({ sql: query.sql, parameters: [...query.parameters] });
        return execute(query, ...rest);
      };
      await work(trx);
      throw new Rollback();
    })
    .catch((err) => {
      if (!(err instanceof Rollback)) throw err;
    });
  return queries;
}

function withStandIns(query) {
  const idHash = sha256Hex(STAND_IN_SESSION);
  return {
    sql: query.sql,
    parameters: query.parameters.map((value) =>
      value === idHash ? { $: 'idHash' } : value === STAND_IN_USER_ID ? { $: 'userId' } : value,
    ),
  };
}

/**
 * What the bare stack needs to answer as the project does on this database: the SQL, the texts of
 * its answers (English, as the benches ask) and the paths. `circleSearch`: the search input of the
 * circle search's first page the bench sends, or none when the bench does not load it.
 */
export async function projectSql(databaseUrl, { publicUrl, circleSearch = null }) {
  const db = openDatabase(parseDatabaseUrl(databaseUrl));
  try {
    const session = await queriesOf(db, (trx) =>
      resolveSession(trx, STAND_IN_SESSION, undefined, Date.now()),
    );
    if (session.length !== 1) throw new Error(`The session check sent ${session.length} queries, not one.`);
    const viewer = { user: { id: STAND_IN_USER_ID }, sessionId: STAND_IN_SESSION };
    const deps = { db: null, config: { publicUrl } };
    // Where the project reads the first page in the session check's statement (PostgreSQL), that one
    // statement is the whole request; elsewhere the session's read comes first, then the page's.
    const firstBody = { page: '1', selected_page: '0' };
    const feedFirstWithSession = feedFirstPageWithSession(db, firstBody)
      ? await queriesOf(db, (trx) =>
          feedFirstPageWithSession(trx, firstBody)(trx, sha256Hex(STAND_IN_SESSION)),
        )
      : [];
    const feedFirst = feedFirstWithSession.length
      ? []
      : await queriesOf(db, (trx) => feedPage({ ...deps, db: trx }, viewer, 0, 1));
    const circleFirst = circleSearch ? await queriesOf(db, (trx) => searchCircles(trx, circleSearch)) : [];
    const en = (text) => text.en;
    return {
      sql: {
        session: withStandIns(session[0]),
        feedFirst: feedFirst.map(withStandIns),
        feedFirstWithSession: feedFirstWithSession.map(withStandIns),
        circleFirst: circleFirst.map(withStandIns),
      },
      texts: {
        titleSuccess: en(MSG.titleSuccess),
        titleFailed: en(MSG.titleFailed),
        titleError: en(MSG.titleError),
        keyRefused: en(MSG.keyRefused),
        signedOut: en(MSG.signedOut),
        otherDevice: en(MSG.otherDevice),
        accountActive: en(MSG.accountActive),
        communityMoments: en(MSG.communityMoments),
        noMoreMoments: en(MSG.noMoreMoments),
        circlesNear: en(MSG.circlesNear),
        noMoreCircles: en(MSG.noMoreCircles),
      },
      paths: {
        checkAccount: '/app/modules/home/check-account.php',
        feed: '/app/modules/social-modules/load-posts-1-1.php',
        circles: '/app/modules/zapper-modules/circles/search-circles.php',
      },
    };
  } finally {
    await db.destroy();
  }
}
