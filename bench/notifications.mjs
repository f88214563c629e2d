// `npm run bench:notifications`: get-notifications with 10,000 notifications for one user, on the
// real server (one process, a fresh SQLite file, 127.0.0.1). Prints the median time of the first
// page and of the page at position 9,000, and requests per second for the first page beside a
// trivial route of the same server. Bounded: a fixed number of timed requests and two 5-second
// load runs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/src/index.ts';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { DEFAULT_BOOTSTRAP_KEY, DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../scripts/lib/env.mjs';

const NOTIFICATIONS = 10_000;
const DEEP_POSITION = 9_000;
const TIMED = Number(process.env.BENCH_REQUESTS || 200);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 5);
const CONCURRENCY = 16;
const TOKEN = 'install-0123456789abcdef0123456789abcdef';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-'));
const server = await startServer({
  databaseUrl: `sqlite:${path.join(dataDir, 'tovel.sqlite')}`,
  port: 0,
  host: '127.0.0.1',
  seedDemo: true,
  logLevel: 'silent',
  env: {
    ...process.env,
    BOOTSTRAP_KEY: DEFAULT_BOOTSTRAP_KEY,
    DEMO_EMAIL: DEFAULT_DEMO_EMAIL,
    DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
    WEB_DIST: path.join(dataDir, 'no-web-app'),
    PUBLIC_URL: '',
  },
});

const dateTime = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

async function post(pathname, fields) {
  const response = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return response.json();
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

try {
  const keys = await post('/app/modules/update-credentials.php', {
    sKey: DEFAULT_BOOTSTRAP_KEY,
    date_time: dateTime(),
  });
  const key = (type) => keys.data.find((k) => k.type.includes(type)).key;
  const login = await post('/app/modules/login-register/login-1-2.php', {
    sKey: key('login-register'),
    user_email: DEFAULT_DEMO_EMAIL,
    user_pass: DEFAULT_DEMO_PASSWORD,
    device_type: 'mobile',
    token: TOKEN,
    date_time: dateTime(),
  });
  const sessionId = login.data[0].user_id;
  const user = await server.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEFAULT_DEMO_EMAIL)
    .executeTakeFirstOrThrow();

  const started = Date.now();
  for (let i = 0; i < NOTIFICATIONS; i += 500) {
    const rows = [];
    for (let j = i; j < Math.min(i + 500, NOTIFICATIONS); j++) {
      rows.push({
        user_id: user.id,
        sender_id: j % 3 === 0 ? user.id : null,
        type: j % 2 ? 'hc-invite-noti' : 'post-like-noti',
        subject_id: String(j),
        subject_key: String(j),
        title: `Notification number ${j}`,
        body: 'body',
        action: j % 2 ? 'show' : '',
        is_read: j % 5 === 0 ? 1 : 0,
        created_at: started - (NOTIFICATIONS - j) * 1000,
      });
    }
    await server.db.insertInto('notifications').values(rows).execute();
  }

  const general = key('general');
  const listFields = (page) => ({
    sKey: general,
    user_id: sessionId,
    page: String(page),
    token: TOKEN,
    date_time: dateTime(),
  });
  const LIST = '/app/modules/notifications-module/get-notifications.php';

  async function timePage(page) {
    const times = [];
    for (let i = 0; i < 30; i++) await post(LIST, listFields(page)); // warm-up
    for (let i = 0; i < TIMED; i++) {
      const t0 = performance.now();
      const answer = await post(LIST, listFields(page));
      times.push(performance.now() - t0);
      if (answer.result !== 'success' || answer.data.length !== 10)
        throw new Error(`page ${page}: ${JSON.stringify(answer).slice(0, 200)}`);
    }
    return median(times);
  }

  async function load(request) {
    const until = performance.now() + LOAD_SECONDS * 1000;
    let done = 0;
    const worker = async () => {
      while (performance.now() < until) {
        await request();
        done += 1;
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    return done / ((performance.now() - t0) / 1000);
  }

  const firstMs = await timePage(1);
  const deepMs = await timePage(DEEP_POSITION);
  const listRps = await load(() => post(LIST, listFields(1)));
  const trivialRps = await load(async () => (await fetch(`${server.url}/healthz`)).json());

  const ratio = deepMs / firstMs;
  const rows = [
    ['notifications held by the user', String(NOTIFICATIONS)],
    [`median, first page (${TIMED} requests)`, `${firstMs.toFixed(2)} ms`],
    [
      `median, page at position ${DEEP_POSITION}`,
      `${deepMs.toFixed(2)} ms (${ratio.toFixed(2)}x the first; goal: 2x or less)`,
    ],
    [`first page, ${CONCURRENCY} at a time for ${LOAD_SECONDS} s`, `${listRps.toFixed(0)} requests/s`],
    ['trivial route (GET /healthz), same load', `${trivialRps.toFixed(0)} requests/s`],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('get-notifications on one server process (SQLite, 127.0.0.1):');
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);

  const resultsDir = path.join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `notifications-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        bench: 'notifications',
        at: new Date().toISOString(),
        notifications: NOTIFICATIONS,
        firstMs,
        deepMs,
        ratio,
        listRps,
        trivialRps,
        concurrency: CONCURRENCY,
        loadSeconds: LOAD_SECONDS,
      },
      null,
      2,
    ),
  );
  console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
  if (ratio > 2) process.exitCode = 1;
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
