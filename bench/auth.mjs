// `npm run bench:auth`: sign-ins per second against a trivial route of the same server, and the
// server's peak memory while 200 sign-ins arrive at once. The backend runs as its own process on a
// fresh SQLite file with 200 accounts, on 127.0.0.1; every loop is bounded in count and time.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { parseDatabaseUrl } from '../server/src/config.ts';
import { createUser } from '../server/src/seed/users.ts';

const ACCOUNTS = 200;
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 16);
const BOOTSTRAP = 'Tv7#qL2!mZ9$wR4&kP1xY';
const PASSWORD = 'bench password 1';
const TOKEN = 'install-0123456789abcdef0123456789abcdef';
const dateTime = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

const dir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-auth-'));
const databaseUrl = `sqlite:${path.join(dir, 'bench.sqlite')}`;

// The accounts are written before the server starts, so the server's memory holds only its own work.
const db = openDatabase(parseDatabaseUrl(databaseUrl));
await migrateToLatest(db);
for (let i = 0; i < ACCOUNTS; i++) {
  await createUser(db, { email: `bench${i}@example.com`, password: PASSWORD, displayName: `Bench ${i}` });
}
const sampleHash = (await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow())
  .password_hash;
await db.destroy();

const server = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
  env: {
    ...process.env,
    DATABASE_URL: databaseUrl,
    PORT: '0',
    HOST: '127.0.0.1',
    SEED_DEMO: '0',
    BOOTSTRAP_KEY: BOOTSTRAP,
    LOG_LEVEL: 'info',
    MEDIA_DIR: path.join(dir, 'media'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function stop() {
  if (server.exitCode === null) server.kill('SIGTERM');
}
process.on('exit', () => {
  stop();
  rmSync(dir, { recursive: true, force: true });
});

const base = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('The server did not start within 30 s')), 30_000);
  let seen = '';
  server.stdout.on('data', (chunk) => {
    seen += chunk.toString();
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  });
  server.on('exit', (code) => reject(new Error(`The server stopped (exit ${code})`)));
});
// The server's own log lines are not part of the figures.
server.stdout.resume();

/** Resident memory of the server process, from the kernel: now and the peak so far (KiB). */
function memory() {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const read = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: read('VmRSS'), peak: read('VmHWM') };
}

const post = async (endpoint, fields) => {
  const response = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return response.json();
};

const keys = await post('/app/modules/update-credentials.php', { sKey: BOOTSTRAP, date_time: dateTime() });
const loginKey = keys.data.find((k) => k.type === 'login-register').key;

let next = 0;
const signIn = async () => {
  const answer = await post('/app/modules/login-register/login-1-2.php', {
    sKey: loginKey,
    user_email: `bench${next++ % ACCOUNTS}@example.com`,
    user_pass: PASSWORD,
    device_type: 'mobile',
    token: TOKEN,
    date_time: dateTime(),
  });
  if (answer.result !== 'success') throw new Error(`A sign-in was refused: ${answer.result_message}`);
};
const trivial = async () => {
  const response = await fetch(`${base}/healthz`);
  await response.arrayBuffer();
};

/** Requests per second with CONCURRENCY requests in flight, for SECONDS seconds (bounded). */
async function rate(request) {
  const until = performance.now() + SECONDS * 1000;
  let done = 0;
  const worker = async () => {
    while (performance.now() < until && done < 1_000_000) {
      await request();
      done++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return done / ((performance.now() - started) / 1000);
}

// Warm up both paths so the first hash and the first route do not count.
for (let i = 0; i < 5; i++) await signIn();
for (let i = 0; i < 50; i++) await trivial();

const trivialRate = await rate(trivial);
const signInRate = await rate(signIn);

const idle = memory();
const burstStart = performance.now();
let sampledPeak = idle.rss;
const sampler = setInterval(() => {
  sampledPeak = Math.max(sampledPeak, memory().rss);
}, 5);
await Promise.all(Array.from({ length: ACCOUNTS }, () => signIn()));
clearInterval(sampler);
const burstMs = performance.now() - burstStart;
const afterBurst = memory();

stop();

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
  trivialPerSecond: Math.round(trivialRate),
  signInsPerSecond: Math.round(signInRate * 10) / 10,
  burst: {
    signIns: ACCOUNTS,
    wallMs: Math.round(burstMs),
    rssBeforeKiB: idle.rss,
    rssPeakSampledKiB: sampledPeak,
    peakRssKiB: Math.max(afterBurst.peak, sampledPeak),
  },
};

console.log('');
console.log(
  `Password hashing: ${params ? `${params[1]} v${params[2]}, m=${params[3]} KiB, t=${params[4]}, p=${params[5]}` : sampleHash.slice(0, 30)}`,
);
console.log(`${CONCURRENCY} requests in flight, ${SECONDS} s each:`);
console.log(`  trivial route (GET /healthz)   ${figures.trivialPerSecond} requests/s`);
console.log(`  sign-in (login-1-2)            ${figures.signInsPerSecond} requests/s`);
console.log(
  `  sign-in cost                   ${(trivialRate / signInRate).toFixed(0)} times the trivial route`,
);
console.log(`${ACCOUNTS} sign-ins at once:`);
console.log(`  all answered in                ${figures.burst.wallMs} ms`);
console.log(`  server memory before           ${mib(idle.rss)} resident`);
console.log(`  server peak resident           ${mib(figures.burst.peakRssKiB)} (VmHWM and 5 ms samples)`);

const resultsDir = path.join(repoRoot, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
const file = path.join(resultsDir, `auth-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');
console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
process.exit(0);
