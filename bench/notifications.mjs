// `npm run bench:notifications`: get-notifications with 10,000 notifications for one user, on the
// real server in a process of its own (a fresh SQLite file, 127.0.0.1). Prints the median time of
// the first page and of the page at position 9,000, and requests per second for the first page
// beside a trivial route of the same server, the load coming from autocannon in another process.
// Bounded: a fixed number of timed requests and two load runs of a few seconds.
import { rmSync } from 'node:fs';
import { createUser } from '../server/src/seed/users.ts';
import {
  describeLoad,
  formRequest,
  load,
  medianTime,
  postForm,
  printTable,
  signIn,
  startBackend,
  writeResults,
  scratchSqlite,
  deviceNow,
} from './lib/bench.mjs';

const NOTIFICATIONS = 10_000;
const DEEP_POSITION = 9_000;
const TIMED = Number(process.env.BENCH_REQUESTS || 200);
const CONCURRENCY = 16;
const ACCOUNT = { email: 'reader@bench.test', password: 'bench reader password' };
const dateTime = deviceNow;

const { dataDir, databaseUrl, db } = await scratchSqlite('notifications');
let backend;
try {
  // Written before the server starts, so the server process does only the requests' work.
  const user = await createUser(db, { ...ACCOUNT, displayName: 'Reader' });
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
    await db.insertInto('notifications').values(rows).execute();
  }
  await db.destroy();

  backend = await startBackend({ databaseUrl, dataDir });
  const { common } = await signIn(backend.url, { ...ACCOUNT, dateTime: dateTime() });
  const LIST = `${backend.url}/app/modules/notifications-module/get-notifications.php`;
  const listFields = (page) => ({ ...common, page: String(page), date_time: dateTime() });
  const page = async (position) => {
    const answer = await postForm(LIST, listFields(position));
    if (answer.result !== 'success' || answer.data.length !== 10)
      throw new Error(`page ${position}: ${JSON.stringify(answer).slice(0, 200)}`);
  };

  const firstMs = await medianTime(() => page(1), { runs: TIMED, warmup: 30 });
  const deepMs = await medianTime(() => page(DEEP_POSITION), { runs: TIMED, warmup: 30 });
  const list = await load({
    url: LIST,
    request: formRequest(listFields(1)),
    expect: { dataLength: 10 },
    connections: CONCURRENCY,
    serverPids: [backend.pid],
  });
  const trivial = await load({
    url: `${backend.url}/healthz`,
    connections: CONCURRENCY,
    serverPids: [backend.pid],
  });

  const ratio = deepMs / firstMs;
  printTable('get-notifications on one server process (SQLite, 127.0.0.1):', [
    ['notifications held by the user', String(NOTIFICATIONS)],
    [`median, first page (${TIMED} requests)`, `${firstMs.toFixed(2)} ms`],
    [
      `median, page at position ${DEEP_POSITION}`,
      `${deepMs.toFixed(2)} ms (${ratio.toFixed(2)}x the first; goal: 2x or less)`,
    ],
    [`first page, ${CONCURRENCY} in flight`, describeLoad(list)],
    ['trivial route (GET /healthz), same load', describeLoad(trivial)],
    ['first page against trivial', `${((list.rps / trivial.rps) * 100).toFixed(0)} %`],
  ]);
  writeResults('notifications', { notifications: NOTIFICATIONS, firstMs, deepMs, ratio, list, trivial });
  if (ratio > 2) process.exitCode = 1;
} finally {
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
