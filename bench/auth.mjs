// `npm run bench:auth`: sign-ins per second against a trivial route of the same server, and the
// server's peak memory while 200 sign-ins arrive at once. The backend runs as its own process on a
// fresh SQLite file with 200 accounts, on 127.0.0.1; the load comes from autocannon in another
// process. Every run is bounded in time.
import { rmSync } from 'node:fs';
import { createUser } from '../server/src/seed/users.ts';
import {
  DEVICE_TOKEN,
  describeLoad,
  formRequest,
  load,
  memoryKiB,
  postForm,
  printTable,
  signIn,
  startBackend,
  writeResults,
  scratchSqlite,
  deviceNow,
} from './lib/bench.mjs';

const ACCOUNTS = 200;
/**
 * An unset or empty variable falls back to the default.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 16);
const PASSWORD = 'bench password 1';
const dateTime = deviceNow;

const { dataDir: dir, databaseUrl, db } = await scratchSqlite('auth');
let backend;
try {
  // The accounts are written before the server starts, so the server's memory holds only its own work.
  for (let i = 0; i < ACCOUNTS; i++) {
    await createUser(db, { email: `bench${i}@example.com`, password: PASSWORD, displayName: `Bench ${i}` });
  }
  // Any account's hash will do, since createUser made them all the same way; it is read now
  // because the connection closes next, and parsed at the end for the report.
  const sampleHash = (await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow())
    .password_hash;
  await db.destroy();

  // Started only after this process has closed its own connection to the SQLite file.
  backend = await startBackend({ databaseUrl, dataDir: dir });
  // This first sign-in supplies keys.login, which every later login request must carry as sKey.
  const { keys } = await signIn(backend.url, {
    email: 'bench0@example.com',
    password: PASSWORD,
    dateTime: dateTime(),
  });
  const LOGIN = `${backend.url}/app/modules/login-register/login-1-2.php`;
  // The modulo keeps any index on an existing account: with 200 accounts, 199 gives bench199 and
  // 200 wraps to bench0.
  const signInFields = (i) => ({
    sKey: keys.login,
    user_email: `bench${i % ACCOUNTS}@example.com`,
    user_pass: PASSWORD,
    device_type: 'mobile',
    token: DEVICE_TOKEN,
    date_time: dateTime(),
  });

  // Uses the same connections and duration as the sign-in load below, so the two rates can be
  // divided by each other.
  const trivial = await load({
    url: `${backend.url}/healthz`,
    connections: CONCURRENCY,
    seconds: SECONDS,
    serverPids: [backend.pid],
  });
  // The bodies, one per account, are built before the load begins, so their date_time is the
  // moment of building, not of sending.
  const signIns = await load({
    url: LOGIN,
    request: formRequest(signInFields(0)),
    bodies: Array.from({ length: ACCOUNTS }, (_, i) => formRequest(signInFields(i)).body),
    expect: {},
    connections: CONCURRENCY,
    seconds: SECONDS,
    workers: 1,
    serverPids: [backend.pid],
  });

  // Taken after both loads, so this baseline is a warmed-up server rather than a freshly started
  // one.
  const idle = memoryKiB(backend.pid);
  const burstStart = performance.now();
  let sampledPeak = idle.rss;
  // Starts from the idle figure, so the sampled peak can't fall below it. The timer shares this
  // process's event loop with the burst's requests, so samples may come later than every 5 ms.
  const sampler = setInterval(() => {
    sampledPeak = Math.max(sampledPeak, memoryKiB(backend.pid).rss);
  }, 5);
  // Starts all 200 requests without waiting for one another; a single rejected request abandons
  // the run and goes to the finally block.
  const burst = await Promise.all(
    Array.from({ length: ACCOUNTS }, (_, i) => postForm(LOGIN, signInFields(i))),
  );
  clearInterval(sampler);
  const burstMs = performance.now() - burstStart;
  // The high-water mark can catch a spike that fell between two samples; the report takes the
  // larger of the two.
  const afterBurst = memoryKiB(backend.pid);
  const refused = burst.filter((a) => a.result !== 'success').length;

  // A hash beginning $argon2id$v=19$m=1024,t=2,p=1$ gives argon2id, 19, 1024, 2 and 1. Without a
  // match params is null, and the report shows the first 30 characters instead.
  const params = /\$(argon2\w+)\$v=(\d+)\$m=(\d+),t=(\d+),p=(\d+)\$/.exec(sampleHash);
  const mib = (kib) => `${(kib / 1024).toFixed(1)} MiB`;
  const figures = {
    hashing: params
      ? {
          algorithm: params[1],
          version: Number(params[2]),
          memoryKiB: Number(params[3]),
          passes: Number(params[4]),
          lanes: Number(params[5]),
        }
      : sampleHash.slice(0, 30),
    libuvThreadPool: Number(process.env.UV_THREADPOOL_SIZE || 4),
    concurrency: CONCURRENCY,
    seconds: SECONDS,
    trivial,
    signIns,
    burst: {
      signIns: ACCOUNTS,
      refused,
      wallMs: Math.round(burstMs),
      rssBeforeKiB: idle.rss,
      rssPeakSampledKiB: sampledPeak,
      peakRssKiB: Math.max(afterBurst.peak, sampledPeak),
    },
  };

  // The cost row divides the rates: 10,000 trivial requests per second against 50 sign-ins prints
  // 200 times.
  printTable(
    `Password hashing: ${params ? `${params[1]} v${params[2]}, m=${params[3]} KiB, t=${params[4]}, p=${params[5]}` : sampleHash.slice(0, 30)}; ${CONCURRENCY} requests in flight, ${SECONDS} s each`,
    [
      ['trivial route (GET /healthz)', describeLoad(trivial)],
      ['sign-in (login-1-2)', describeLoad(signIns)],
      ['sign-in cost', `${(trivial.rps / signIns.rps).toFixed(0)} times the trivial route`],
      [
        `${ACCOUNTS} sign-ins at once`,
        `all answered in ${figures.burst.wallMs} ms${refused ? ` (${refused} refused)` : ''}`,
      ],
      ['server memory before', `${mib(idle.rss)} resident`],
      ['server peak resident', `${mib(figures.burst.peakRssKiB)} (VmHWM and 5 ms samples)`],
    ],
  );
  writeResults('auth', figures);
} finally {
  // The backend is undefined if setup failed before it started. It stops before the directory is
  // removed, because its database lives there.
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
}
