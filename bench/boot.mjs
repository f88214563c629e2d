// `npm run bench:boot`: what a big database costs a starting server. Two SQLite databases, one with
// only the accounts and eight stored photos, one with BENCH_MOMENTS shared moments (default
// 1,000,000) that share those photos, each started in a process of its own as `npm start` runs it,
// in interleaved rounds. Per start: the time from spawning the process to its first /healthz
// answer (migrations, the start-up media sweep and listening all happen before it), and its
// resident memory two seconds later. Ratios are big ÷ empty within each round; the goal is 1.2 x.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  BOOTSTRAP_KEY,
  freePort,
  median,
  memoryKiB,
  printTable,
  ratioText,
  writeResults,
} from './lib/bench.mjs';
import { seedFeed } from './lib/feed-data.mjs';
import { repoRoot } from '../scripts/lib/paths.mjs';

const MOMENTS = Number(process.env.BENCH_MOMENTS || 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);

async function seeded(name, moments) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `tovel-bench-boot-${name}-`));
  const databaseUrl = `sqlite:${path.join(dataDir, 'tovel.sqlite')}`;
  const { seconds } = await seedFeed(databaseUrl, path.join(dataDir, 'media'), moments);
  return { dataDir, databaseUrl, seconds };
}

/** One start: spawn, poll /healthz every 5 ms, then read the memory once the start-up has settled. */
async function boot({ dataDir, databaseUrl }) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      MEDIA_DIR: path.join(dataDir, 'media'),
      PUBLIC_URL: url,
      WEB_DIST: path.join(repoRoot, 'app', 'dist'),
      BOOTSTRAP_KEY,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (;;) {
      if (child.exitCode !== null)
        throw new Error(`The backend stopped during start-up (exit ${child.exitCode}).`);
      if (performance.now() - started > 120_000) throw new Error('The backend did not start within 120 s.');
      try {
        if ((await fetch(`${url}/healthz`)).ok) break;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    const firstAnswerMs = performance.now() - started;
    await new Promise((r) => setTimeout(r, 2000));
    const memory = memoryKiB(child.pid);
    return { firstAnswerMs, rssMiB: memory.rss / 1024, peakMiB: memory.peak / 1024 };
  } finally {
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

console.log(`Seeding an empty database and one with ${MOMENTS.toLocaleString('en')} moments…`);
const empty = await seeded('empty', 0);
const big = await seeded('big', MOMENTS);
console.log(`  seeded in ${empty.seconds.toFixed(1)} s and ${big.seconds.toFixed(1)} s`);

const rounds = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const a = await boot(empty);
  const b = await boot(big);
  rounds.push({ empty: a, big: b });
  console.log(
    `  round ${round + 1}: first answer ${a.firstAnswerMs.toFixed(0)} / ${b.firstAnswerMs.toFixed(0)} ms, ` +
      `memory ${a.rssMiB.toFixed(0)} / ${b.rssMiB.toFixed(0)} MiB (empty / big)`,
  );
}
const ratios = (pick) => rounds.map((r) => pick(r.big) / pick(r.empty));
const med = (side, pick) => median(rounds.map((r) => pick(r[side])));
printTable(`Start-up with ${MOMENTS.toLocaleString('en')} moments ÷ an empty database (goal 1.2 x or less)`, [
  [
    'first /healthz answer',
    `${med('empty', (x) => x.firstAnswerMs).toFixed(0)} → ${med('big', (x) => x.firstAnswerMs).toFixed(0)} ms: ${ratioText(ratios((x) => x.firstAnswerMs))}`,
  ],
  [
    'resident memory after 2 s',
    `${med('empty', (x) => x.rssMiB).toFixed(0)} → ${med('big', (x) => x.rssMiB).toFixed(0)} MiB: ${ratioText(ratios((x) => x.rssMiB))}`,
  ],
  [
    'peak memory',
    `${med('empty', (x) => x.peakMiB).toFixed(0)} → ${med('big', (x) => x.peakMiB).toFixed(0)} MiB: ${ratioText(ratios((x) => x.peakMiB))}`,
  ],
]);
writeResults('boot', { moments: MOMENTS, rounds });
