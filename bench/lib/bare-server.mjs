// The bare stack: the limit our server is measured against. The same Fastify and form parser, the
// same drivers (node:sqlite, or pg with named statements), and not one line of the server's code:
// it answers /healthz, check-account, the feed's first page and the circle search's first page by
// running the SQL the project sends (captured by bench/lib/project-sql.mjs and handed over in the
// file named by argv[2]) and writing the same JSON the project writes. The bench checks its answers
// byte for byte against the project's on the same database before any load, so the two do the same
// work and the ratio between them is what our own layers cost.
//
// It keeps what any server of this app must do on a signed-in request: the key compared in constant
// time, the session id hashed and its session and user read on every request, the session refused
// when it ended, belongs to another device or to an account that is gone. What it leaves out is what
// the project adds over that: logging, request ids, field rules, hooks, the envelope's machinery.
import { hash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import fastifyFormbody from '@fastify/formbody';
import Fastify from 'fastify';
import pg from 'pg';

const setup = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const { texts, sql: queries } = setup;

// ---- the database: run(query, values) → rows as objects --------------------------------------------

function sqliteRunner(file) {
  const db = new DatabaseSync(file, { readOnly: false });
  db.exec('pragma busy_timeout = 5000');
  const statements = new Map();
  return async (text, values) => {
    let entry = statements.get(text);
    if (entry === undefined) {
      const statement = db.prepare(text);
      const columns = statement.columns().map((c) => c.name);
      statement.setReturnArrays(true);
      entry = { statement, columns };
      statements.set(text, entry);
    }
    const rows = entry.statement.all(...values);
    return rows.map((row) => {
      const object = {};
      for (let i = 0; i < entry.columns.length; i += 1) object[entry.columns[i]] = row[i];
      return object;
    });
  };
}

function postgresRunner(url, poolSize) {
  // As any server would read them: counts and times as numbers, calendar days as their text.
  const types = {
    getTypeParser(oid, format) {
      if (oid === 20 || oid === 1700) return (value) => Number(value);
      if (oid === 1082 || oid === 1114 || oid === 1184) return (value) => value;
      return pg.types.getTypeParser(oid, format);
    },
  };
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  pool.on('error', (err) => console.error(`bare stack: PostgreSQL dropped a connection: ${err.message}`));
  const names = new Map();
  return async (text, values) => {
    let name = names.get(text);
    if (name === undefined) {
      name = `bare${names.size}`;
      names.set(text, name);
    }
    return (await pool.query({ name, text, values })).rows;
  };
}

const run =
  setup.database.kind === 'sqlite'
    ? sqliteRunner(setup.database.path)
    : postgresRunner(setup.database.url, setup.database.poolSize);

// A captured query's values: its own, or a stand-in for a value of the request.
const valuesOf = (query, request) =>
  query.parameters.map((value) =>
    value !== null && typeof value === 'object' && '$' in value ? request[value.$] : value,
  );

// ---- the checks every signed-in request passes -------------------------------------------------------

const keyDigest = hash('sha256', setup.generalKey, 'buffer');
const keyMatches = (given) =>
  typeof given === 'string' && timingSafeEqual(hash('sha256', given, 'buffer'), keyDigest);
const SESSION_ID = /^user-[0-9a-f]{32}$/;

/**
 * The signed-in user's row, or the answer that refuses the request. `read`: a query that reads the
 * session (its first columns) and the request's rows in one statement, as the project does there.
 */
async function signedIn(body, read = queries.session) {
  if (!keyMatches(body.sKey)) return { refused: failed(texts.keyRefused) };
  const sessionId = body.user_id;
  if (typeof sessionId !== 'string' || !SESSION_ID.test(sessionId))
    return { refused: error(texts.signedOut) };
  const rows = await run(read.sql, valuesOf(read, { idHash: hash('sha256', sessionId, 'hex') }));
  const row = rows[0];
  if (row === undefined || row.s__ended_at !== null) return { refused: error(texts.signedOut) };
  if (body.token !== undefined && body.token !== row.s__device_token)
    return { refused: error(texts.otherDevice) };
  if (row.u__suspended_at !== null || row.u__status !== 'active') return { refused: error(texts.signedOut) };
  return { sessionId, userId: row.u__id, rows };
}

// ---- the answers ---------------------------------------------------------------------------------------

const envelope = (result, message, title, data) =>
  JSON.stringify({ result, result_message: message, message_title: title, data });
const success = (message, data = []) => envelope('success', message, texts.titleSuccess, data);
const failed = (message) => envelope('failed', message, texts.titleFailed, []);
const error = (message) => envelope('error', message, texts.titleError, []);

const mediaUrl = (key) =>
  key !== null && /^[0-9a-f]{32}$/.test(key) ? `${setup.publicUrl}/media/${key}-list.jpg` : '';

const dayFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});
const plain = (text) => text.replace(/\s/gu, ' ');
// The pages near the top are the same for every viewer: their dates are formatted once.
const shownTimes = new Map();
function shownTime(localTime) {
  let shown = shownTimes.get(localTime);
  if (shown === undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(localTime);
    const ms = m ? Date.UTC(+m[1], m[2] - 1, +m[3], +m[4], +m[5]) : NaN;
    shown = m
      ? { date: plain(dayFormat.format(ms)), time: plain(timeFormat.format(ms)) }
      : { date: '', time: '' };
    if (shownTimes.size > 2000) shownTimes.clear();
    shownTimes.set(localTime, shown);
  }
  return shown;
}

const post = (row, viewer) => {
  const shown = shownTime(row.local_time);
  return {
    post_id: row.id,
    user_id: row.user_id === viewer.userId ? viewer.sessionId : row.author_public_id,
    user_image: mediaUrl(row.author_photo),
    user_name: row.author_name,
    post_date: shown.date,
    post_time: shown.time,
    zap_count: String(row.zap_count),
    is_zapped: Number(row.zapped_by_viewer) > 0,
    main_txt: row.main_txt,
    body_txt: row.kind === 'tovel' ? row.body_txt : '',
    post_image: mediaUrl(row.image_key),
    post_type: row.kind === 'tovel' ? 'tovel-moment' : 'gratitude-moment',
  };
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const decimal = (value) => (Number.isInteger(value) ? `${value}.0` : String(value));
function circleDate(day) {
  const [y, m, d] = String(day).slice(0, 10).split('-').map(Number);
  return `${WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}, ${MONTHS[m - 1]} ${d}, ${y}`;
}
function circleTime(time) {
  const [h, min] = String(time).split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(min).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
const circle = (row) => ({
  circle_id: row.public_id,
  circle_title: row.title,
  circle_creator: row.owner_public_id,
  circle_cname: row.owner_name,
  circle_cimage: mediaUrl(row.owner_photo_key),
  circle_latlong: `${decimal(Number(row.latitude))},${decimal(Number(row.longitude))}`,
  circle_address: row.address,
  circle_date: circleDate(row.event_date),
  circle_time: circleTime(row.event_time),
});

// ---- the routes ------------------------------------------------------------------------------------------

const app = Fastify({ logger: false });
await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });

// What a JSON answer carries (the project's own set for them): no sniffing, the referrer policy.
function json(reply, body) {
  return reply
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('cache-control', 'no-store')
    .header('content-language', 'en')
    .header('vary', 'Accept-Language')
    .type('application/json; charset=utf-8')
    .send(body);
}

app.get('/healthz', (_request, reply) =>
  reply
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('cache-control', 'no-store')
    .send({ ok: true }),
);

app.post(setup.paths.checkAccount, async (request, reply) => {
  const viewer = await signedIn(request.body);
  return json(reply, viewer.refused ?? success(texts.accountActive));
});

app.post(setup.paths.feed, async (request, reply) => {
  const [combined] = queries.feedFirstWithSession;
  const viewer = await signedIn(request.body, combined);
  if (viewer.refused) return json(reply, viewer.refused);
  if (request.body.page !== '1' || request.body.selected_page !== '0')
    return json(reply, failed('The bare stack answers the first page only.'));
  let rows = combined ? viewer.rows.filter((row) => row.id !== null) : [];
  for (const query of queries.feedFirst) rows = await run(query.sql, valuesOf(query, viewer));
  return json(
    reply,
    success(
      rows.length > 0 ? texts.communityMoments : texts.noMoreMoments,
      rows.map((r) => post(r, viewer)),
    ),
  );
});

app.post(setup.paths.circles, async (request, reply) => {
  const viewer = await signedIn(request.body);
  if (viewer.refused) return json(reply, viewer.refused);
  if (request.body.page !== '1') return json(reply, failed('The bare stack answers the first page only.'));
  // The reads the project's search made for this page, in its order; the last one holds the page.
  let rows = [];
  for (const query of queries.circleFirst) rows = await run(query.sql, valuesOf(query, viewer));
  return json(reply, success(rows.length > 0 ? texts.circlesNear : texts.noMoreCircles, rows.map(circle)));
});

await app.listen({ host: '127.0.0.1', port: setup.port });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
