// `npm run bench:export`: how much memory the server holds while it streams a user's data export.
// The backend runs in its own process on a fresh SQLite file; users with 10 and with 1,000 photos
// (about 370 KB each, so the larger archive is some 360 MB) download their exports from
// this process, one at a time, a fast reader and a slow one (a phone on a poor network, about
// 40 MB/s here), in interleaved rounds. The server's resident memory is sampled every 10 ms from
// /proc during each download; the figure is its peak above what it held just before (and the peak
// itself, since memory once taken stays resident for the downloads after it). If the server held
// the archive, the 1,000-photo growth would be near the archive's size; streamed, it stays a small
// share of it: the photos already sent are garbage the collector has not yet taken back, bounded
// by its own headroom whatever the number of photos.
import { linkSync, mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import sharp from 'sharp';
import { openDatabase } from '../server/src/db/database.ts';
import { createUser } from '../server/src/seed/users.ts';
import { newMediaKey } from '../server/src/services/media.ts';
import {
  deviceNow,
  memoryKiB,
  median,
  postForm,
  printTable,
  scratchSqlite,
  signIn,
  startBackend,
  writeResults,
} from './lib/bench.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const BIG = Number(process.env.BENCH_PHOTOS || 1000);
const SMALL = 10;
const PASSWORD = 'bench password 2026';

// One noisy photo (noise does not compress, like a real photo), linked under every key: the store
// holds a thousand files without a thousand copies on disk.
async function photoFile(dir) {
  const side = 800;
  const noise = Buffer.alloc(side * side * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  const bytes = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  const file = path.join(dir, 'photo.jpg');
  writeFileSync(file, bytes);
  return { file, size: bytes.length };
}

async function seedUser(db, mediaDir, photo, name, photos) {
  const email = `${name}@bench.example`;
  const user = await createUser(db, { email, password: PASSWORD, displayName: name });
  const now = Date.now();
  const rows = [];
  for (let i = 0; i < photos; i += 1) {
    const key = newMediaKey();
    mkdirSync(path.join(mediaDir, key.slice(0, 2)), { recursive: true });
    linkSync(photo.file, path.join(mediaDir, key.slice(0, 2), `${key}.jpg`));
    rows.push({
      user_id: user.id,
      kind: 'gratitude',
      main_txt: `Moment ${i + 1}`,
      body_txt: '',
      category: 'cat-1',
      image_key: key,
      status: 'save',
      local_time: '2026-06-01 08:00:00.000',
      created_at: now,
      updated_at: now,
    });
  }
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('moments')
      .values(rows.slice(i, i + 200))
      .execute();
  return email;
}

/** Downloads one export, reading at `bytesPerSecond` (or as fast as it comes), sampling the server. */
async function download(backend, email, bytesPerSecond) {
  const dateTime = deviceNow();
  const session = await signIn(backend.url, { email, password: PASSWORD, dateTime });
  const asked = await postForm(
    `${backend.url}/app/modules/your-data-modules/request-export.php`,
    session.common,
  );
  if (asked.result !== 'success') throw new Error(`Export refused: ${asked.result_message}`);
  // Let the sign-in's garbage settle so the starting figure is the server at rest.
  await new Promise((r) => setTimeout(r, 300));
  const before = memoryKiB(backend.pid).rss;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryKiB(backend.pid).rss);
  }, 10);
  const t0 = performance.now();
  const bytes = await new Promise((resolve, reject) => {
    http
      .get(`${backend.url}${asked.data[0].download_path}`, (response) => {
        if (response.statusCode !== 200) reject(new Error(`Download answered ${response.statusCode}`));
        let total = 0;
        response.on('data', (chunk) => {
          total += chunk.length;
          if (bytesPerSecond !== null) {
            response.pause();
            setTimeout(() => response.resume(), (chunk.length / bytesPerSecond) * 1000);
          }
        });
        response.on('end', () => resolve(total));
        response.on('error', reject);
      })
      .on('error', reject);
  });
  const seconds = (performance.now() - t0) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, memoryKiB(backend.pid).rss);
  return {
    bytes,
    seconds,
    growthMiB: (peak - before) / 1024,
    beforeMiB: before / 1024,
    peakMiB: peak / 1024,
  };
}

const { dataDir, databaseUrl, db } = await scratchSqlite('export');
const mediaDir = path.join(dataDir, 'media');
const photo = await photoFile(dataDir);
// An export may be taken once an hour, so every download in the run is another user's.
const users = { small: [], fast: [], slow: [] };
for (let round = 0; round < ROUNDS; round += 1) {
  users.small.push(await seedUser(db, mediaDir, photo, `small${round}`, SMALL));
  users.fast.push(await seedUser(db, mediaDir, photo, `fast${round}`, BIG));
  users.slow.push(await seedUser(db, mediaDir, photo, `slow${round}`, BIG));
}
await db.destroy();

const backend = await startBackend({ databaseUrl, dataDir });
const SLOW = 40 * 1024 * 1024;
const results = { small: [], fast: [], slow: [] };
let startMiB = NaN;
try {
  startMiB = memoryKiB(backend.pid).rss / 1024;
  // Warm the route and the archive code once, so the first round does not count their loading.
  const warm = await seedWarmUser();
  await download(backend, warm, null);
  for (let round = 0; round < ROUNDS; round += 1) {
    results.small.push(await download(backend, users.small[round], null));
    results.fast.push(await download(backend, users.fast[round], null));
    results.slow.push(await download(backend, users.slow[round], SLOW));
    const r = round;
    console.log(
      `round ${r + 1}: growth ${results.small[r].growthMiB.toFixed(1)} / ${results.fast[r].growthMiB.toFixed(1)} / ${results.slow[r].growthMiB.toFixed(1)} MiB ` +
        `(${SMALL} photos / ${BIG} fast / ${BIG} slow), ratio ${(results.fast[r].growthMiB / Math.max(1, results.small[r].growthMiB)).toFixed(2)}`,
    );
  }
} finally {
  await backend.stop();
}

async function seedWarmUser() {
  const again = openDatabase({ kind: 'sqlite', path: databaseUrl.slice('sqlite:'.length) });
  const email = await seedUser(again, mediaDir, photo, 'warm', SMALL);
  await again.destroy();
  return email;
}

const med = (list, key) => median(list.map((r) => r[key]));
const archiveMiB = med(results.fast, 'bytes') / (1024 * 1024);
const figures = {
  photoBytes: photo.size,
  rounds: ROUNDS,
  archiveMiB,
  smallArchiveMiB: med(results.small, 'bytes') / (1024 * 1024),
  growthMiB: {
    small: med(results.small, 'growthMiB'),
    fast: med(results.fast, 'growthMiB'),
    slow: med(results.slow, 'growthMiB'),
  },
  restingMiB: med(results.small, 'beforeMiB'),
  peakMiB: {
    small: med(results.small, 'peakMiB'),
    fast: med(results.fast, 'peakMiB'),
    slow: med(results.slow, 'peakMiB'),
  },
  seconds: { fast: med(results.fast, 'seconds'), slow: med(results.slow, 'seconds') },
  startMiB,
  highestPeakMiB: Math.max(...[...results.small, ...results.fast, ...results.slow].map((r) => r.peakMiB)),
  ratios: results.fast.map((r, i) => r.growthMiB / Math.max(1, results.small[i].growthMiB)),
};
printTable(
  `Export memory: the server's resident memory above its resting ${figures.restingMiB.toFixed(0)} MiB (median of ${ROUNDS} rounds)`,
  [
    [
      `${SMALL} photos (${figures.smallArchiveMiB.toFixed(1)} MiB archive)`,
      `+${figures.growthMiB.small.toFixed(1)} MiB (peak ${figures.peakMiB.small.toFixed(0)} MiB)`,
    ],
    [
      `${BIG} photos, fast reader (${archiveMiB.toFixed(0)} MiB in ${figures.seconds.fast.toFixed(1)} s)`,
      `+${figures.growthMiB.fast.toFixed(1)} MiB (peak ${figures.peakMiB.fast.toFixed(0)} MiB)`,
    ],
    [
      `${BIG} photos, slow reader (${figures.seconds.slow.toFixed(1)} s)`,
      `+${figures.growthMiB.slow.toFixed(1)} MiB (peak ${figures.peakMiB.slow.toFixed(0)} MiB)`,
    ],
    [`growth ${BIG} / ${SMALL} photos, per round`, figures.ratios.map((r) => r.toFixed(2)).join(', ')],
    [
      `growth of ${BIG} photos as a share of the archive`,
      `${((figures.growthMiB.fast / archiveMiB) * 100).toFixed(1)} %`,
    ],
    [
      'highest peak of the run, over the server before its first export',
      `${figures.highestPeakMiB.toFixed(0)} MiB, +${(figures.highestPeakMiB - startMiB).toFixed(0)} MiB over ` +
        `${startMiB.toFixed(0)} MiB (${(((figures.highestPeakMiB - startMiB) / archiveMiB) * 100).toFixed(0)} % of one ` +
        `${archiveMiB.toFixed(0)} MiB archive)`,
    ],
  ],
);
writeResults('export', figures);
