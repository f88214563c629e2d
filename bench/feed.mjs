// `npm run bench:feed`: the social feed at scale. A fresh database gets FEED_POSTS shared moments
// (100,000 by default) with photos made by the real image pipeline, then the backend runs in its
// own process as `npm start` runs it, and this prints:
//   - requests per second of load-posts (first page) against a trivial route of the same server;
//   - the median time of the page at position 50,000 against the first page;
//   - the bytes a feed page's pictures weigh against the bytes that were uploaded for them;
//   - in headless Chromium, frame times while scrolling SCROLL_POSTS posts in Social, and the
//     number of DOM nodes after the first page and at the end.
// Every figure is also written as JSON to bench/results/. All load is bounded in count and time.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { launchChromium, newContext } from '../e2e/lib/browser.ts';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { ensureWebExport } from '../scripts/lib/web-export.mjs';
import { openDatabase } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import { createUser } from '../server/src/seed/users.ts';
import { storeImage } from '../server/src/services/images.ts';
import { localMediaStore } from '../server/src/services/media.ts';
import { getApiKeys } from '../server/src/auth/keys.ts';

const POSTS = Number(process.env.FEED_POSTS || 100_000);
const DEEP_POSITION = Math.min(50_000, Math.max(1, POSTS - 10));
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 4);
const CONCURRENCY = 16;
const LATENCY_SAMPLES = 60;
const SCROLL_POSTS = Number(process.env.SCROLL_POSTS || 1000);
const UPLOADS = 10;
const PHOTO_SIDE = 2048;
const BOOTSTRAP = process.env.BOOTSTRAP_KEY || 'Tv7#qL2!mZ9$wR4&kP1xY';
const VIEWER = { email: 'viewer@bench.test', password: 'bench-viewer-pass', name: 'Viewer' };
const DATE_TIME = '2026-12-20 09:05:03.123';

const median = (values) => {
  const v = [...values].sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** A square photo with texture, like a phone's crop written at JPEG quality 90. */
function phonePhoto(seed) {
  return sharp({
    create: {
      width: PHOTO_SIDE,
      height: PHOTO_SIDE,
      channels: 3,
      noise: { type: 'gaussian', mean: 90 + (seed % 7) * 15, sigma: 40 },
    },
  })
    .blur(1.2)
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function seed(databaseFile, mediaDir) {
  const started = Date.now();
  const db = openDatabase({ kind: 'sqlite', path: databaseFile });
  await migrateToLatest(db);
  const authors = [];
  for (let i = 0; i < 20; i += 1) {
    authors.push(
      await createUser(db, {
        email: `author${i}@bench.test`,
        password: 'bench-author-pass',
        displayName: `Author ${i}`,
      }),
    );
  }
  await createUser(db, { email: VIEWER.email, password: VIEWER.password, displayName: VIEWER.name });
  // Stored through the pipeline so the seeded posts carry real list variants.
  const deps = { config: { publicUrl: 'http://localhost' }, media: localMediaStore(mediaDir) };
  const keys = [];
  for (let i = 0; i < 8; i += 1) {
    const stored = await storeImage(deps, { bytes: await phonePhoto(i), fileName: `seed-${i}.jpg` });
    if (!stored.ok) throw new Error(stored.message);
    keys.push(stored.key);
  }
  const BATCH = 500;
  for (let from = 0; from < POSTS; from += BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(POSTS, from + BATCH); i += 1) {
      const tovel = i % 3 === 0;
      rows.push({
        user_id: authors[i % authors.length].id,
        kind: tovel ? 'tovel' : 'gratitude',
        main_txt: tovel ? `A wish, number ${i}` : `Grateful for the small things, day ${i}`,
        body_txt: tovel ? 'A short story that goes with the wish, a line or two long.' : '',
        category: `cat-${(i % 8) + 1}`,
        image_key: keys[i % keys.length],
        status: 'share',
        local_time: DATE_TIME,
        created_at: started,
        updated_at: started,
      });
    }
    await db.transaction().execute((trx) => trx.insertInto('moments').values(rows).execute());
  }
  const apiKeys = await getApiKeys(db, Date.now());
  await db.destroy();
  return { seconds: (Date.now() - started) / 1000, apiKeys };
}

async function startBackend(dataDir, port) {
  const child = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'tovel.sqlite')}`,
      MEDIA_DIR: path.join(dataDir, 'media'),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      WEB_DIST: path.join(repoRoot, 'app', 'dist'),
      BOOTSTRAP_KEY: BOOTSTRAP,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGTERM');
  throw new Error('The backend did not start.');
}

async function stopBackend(child) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
}

const form = (fields) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

async function signIn(url, loginKey) {
  const token = 'install-0123456789abcdef0123456789abcdef';
  const answer = await (
    await fetch(
      `${url}/app/modules/login-register/login-1-2.php`,
      form({
        sKey: loginKey,
        user_email: VIEWER.email,
        user_pass: VIEWER.password,
        device_type: 'mobile',
        token,
        date_time: DATE_TIME,
      }),
    )
  ).json();
  if (answer.result !== 'success') throw new Error(`Sign-in failed: ${answer.result_message}`);
  return { sessionId: answer.data[0].user_id, token };
}

/** Requests per second over LOAD_SECONDS with CONCURRENCY requests in flight. */
async function throughput(send) {
  const until = performance.now() + LOAD_SECONDS * 1000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < until) {
        const ok = await send();
        if (ok) done += 1;
        else failed += 1;
      }
    }),
  );
  return { rps: done / LOAD_SECONDS, failed };
}

async function measureServer(url, keys, viewer) {
  const feed = (position) =>
    fetch(
      `${url}/app/modules/social-modules/load-posts-1-1.php`,
      form({
        sKey: keys.general,
        user_id: viewer.sessionId,
        page: String(position),
        selected_page: '0',
        token: viewer.token,
        date_time: DATE_TIME,
      }),
    );
  const feedOk = async (position) => {
    const answer = await (await feed(position)).json();
    return answer.result === 'success' && answer.data.length === 10;
  };
  // Warm both paths first.
  for (let i = 0; i < 20; i += 1) {
    await feedOk(1);
    await feedOk(DEEP_POSITION);
    await (await fetch(`${url}/healthz`)).arrayBuffer();
  }
  const trivial = await throughput(async () => (await fetch(`${url}/healthz`)).ok);
  const first = await throughput(() => feedOk(1));

  const firstTimes = [];
  const deepTimes = [];
  for (let i = 0; i < LATENCY_SAMPLES; i += 1) {
    for (const [position, into] of [
      [1, firstTimes],
      [DEEP_POSITION, deepTimes],
    ]) {
      const t0 = performance.now();
      if (!(await feedOk(position))) throw new Error(`The page at ${position} was not a full page.`);
      into.push(performance.now() - t0);
    }
  }
  return {
    trivialRps: trivial.rps,
    firstPageRps: first.rps,
    failedRequests: trivial.failed + first.failed,
    firstPageMedianMs: median(firstTimes),
    deepPageMedianMs: median(deepTimes),
  };
}

async function uploadAndWeigh(url, keys, viewer) {
  let uploaded = 0;
  for (let i = 0; i < UPLOADS; i += 1) {
    const bytes = await phonePhoto(100 + i);
    uploaded += bytes.length;
    const body = new FormData();
    const name = `crop-${i}.jpg`;
    for (const [k, v] of [
      ['sKey', keys.general],
      ['user_id', viewer.sessionId],
      ['image_name', name],
      ['story', `Uploaded moment ${i}`],
      ['category', 'cat-1'],
      ['action', 'share'],
      ['date_time', DATE_TIME],
    ])
      body.append(k, v);
    body.append('files', new Blob([bytes], { type: 'application/octet-stream' }), name);
    const answer = await (
      await fetch(`${url}/app/modules/gratitude-moment/post/post-moment.php`, { method: 'POST', body })
    ).json();
    if (answer.result !== 'success') throw new Error(`Upload failed: ${answer.result_message}`);
  }
  const page = await (
    await fetch(
      `${url}/app/modules/social-modules/load-posts-1-1.php`,
      form({
        sKey: keys.general,
        user_id: viewer.sessionId,
        page: '1',
        selected_page: '0',
        token: viewer.token,
        date_time: DATE_TIME,
      }),
    )
  ).json();
  let served = 0;
  for (const post of page.data) {
    if (!String(post.main_txt).startsWith('Uploaded moment'))
      throw new Error('The first page is not the uploads.');
    served += (await (await fetch(post.post_image)).arrayBuffer()).byteLength;
  }
  return { uploadedBytes: uploaded, pageImageBytes: served, photos: page.data.length };
}

// Runs in the page: every animation frame's time, for as long as the page lives.
function recordFrames() {
  window.__frames = [];
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureScrolling(url) {
  const browser = await launchChromium();
  try {
    const context = await newContext(browser);
    await context.addInitScript(recordFrames);
    const page = await context.newPage();
    let held = 0;
    page.on('response', async (response) => {
      if (!response.url().endsWith('/social-modules/load-posts-1-1.php')) return;
      const answer = await response.json().catch(() => null);
      if (answer?.result === 'success') held += answer.data.length;
    });
    await page.goto(url);
    await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('login-identifier').fill(VIEWER.email);
    await page.getByTestId('login-password').fill(VIEWER.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-social').click();
    await page.getByTestId('feed-list').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const nodes = () => page.evaluate('document.getElementsByTagName("*").length');
    const nodesAtStart = await nodes();
    const box = await page.getByTestId('feed-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await page.evaluate('window.__frames.length = 0');
    const started = performance.now();
    let nodesAt100 = null;
    // Bounded: at most four minutes of scrolling.
    while (held < SCROLL_POSTS && performance.now() - started < 240_000) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
      if (nodesAt100 === null && held >= 100) nodesAt100 = await nodes();
    }
    // Then to the end of what is held.
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    const frames = await page.evaluate('window.__frames.slice()');
    const nodesAtEnd = await nodes();
    const scrolledSeconds = (performance.now() - started) / 1000;
    return {
      postsLoaded: held,
      scrolledSeconds,
      frames: frames.length,
      frameMedianMs: median(frames),
      framesOver16_7: frames.filter((f) => f > 16.7).length / Math.max(1, frames.length),
      // A frame that took two refreshes or more: what a user sees as a stutter.
      framesOver33_4: frames.filter((f) => f > 33.4).length / Math.max(1, frames.length),
      domNodesAfterFirstPage: nodesAtStart,
      domNodesAt100Posts: nodesAt100,
      domNodesAtEnd: nodesAtEnd,
    };
  } finally {
    await browser.close();
  }
}

const env = { ...process.env };
delete env.EXPO_PUBLIC_BACKEND_URL; // the page must talk to the origin that serves it
const build = await ensureWebExport({ env });
if (build.code !== 0) {
  console.error('The web export failed; nothing to measure.');
  process.exit(1);
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-feed-'));
let backend;
try {
  console.log(`Seeding ${POSTS} shared moments…`);
  const seeded = await seed(path.join(dataDir, 'tovel.sqlite'), path.join(dataDir, 'media'));
  console.log(`  done in ${seeded.seconds.toFixed(1)} s`);
  backend = await startBackend(dataDir, await freePort());
  const viewer = await signIn(backend.url, seeded.apiKeys.login);

  console.log('Measuring the backend…');
  const server = await measureServer(backend.url, seeded.apiKeys, viewer);
  console.log('Uploading photos…');
  const images = await uploadAndWeigh(backend.url, seeded.apiKeys, viewer);
  console.log(`Scrolling ${SCROLL_POSTS} posts in Chromium…`);
  const scrolling = await measureScrolling(backend.url);

  const rows = [
    ['moments in the feed', String(POSTS + UPLOADS)],
    ['load-posts, first page', `${server.firstPageRps.toFixed(0)} requests/s`],
    ['trivial route (/healthz)', `${server.trivialRps.toFixed(0)} requests/s`],
    ['feed against trivial', `${((server.firstPageRps / server.trivialRps) * 100).toFixed(0)} %`],
    ['first page, median', `${server.firstPageMedianMs.toFixed(2)} ms`],
    [`page at position ${DEEP_POSITION}, median`, `${server.deepPageMedianMs.toFixed(2)} ms`],
    [
      'deep page against first',
      `${(server.deepPageMedianMs / server.firstPageMedianMs).toFixed(2)} x (goal: 2 x or less)`,
    ],
    ['bytes uploaded for a page', `${images.uploadedBytes} B (${images.photos} photos)`],
    [
      "bytes of that page's pictures",
      `${images.pageImageBytes} B (${((images.pageImageBytes / images.uploadedBytes) * 100).toFixed(1)} %)`,
    ],
    ['posts loaded while scrolling', `${scrolling.postsLoaded} in ${scrolling.scrolledSeconds.toFixed(1)} s`],
    ['frame time, median', `${scrolling.frameMedianMs.toFixed(1)} ms over ${scrolling.frames} frames`],
    ['frames over 16.7 ms', `${(scrolling.framesOver16_7 * 100).toFixed(1)} %`],
    ['frames over 33.4 ms', `${(scrolling.framesOver33_4 * 100).toFixed(1)} %`],
    [
      'DOM nodes: first page / 100 posts / end',
      `${scrolling.domNodesAfterFirstPage} / ${scrolling.domNodesAt100Posts} / ${scrolling.domNodesAtEnd}`,
    ],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('');
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  if (server.failedRequests > 0) console.log(`  (${server.failedRequests} requests failed under load)`);

  const resultsDir = path.join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `feed-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    file,
    JSON.stringify(
      {
        bench: 'feed',
        at: new Date().toISOString(),
        posts: POSTS,
        deepPosition: DEEP_POSITION,
        seedSeconds: seeded.seconds,
        server,
        images,
        scrolling,
      },
      null,
      2,
    ),
  );
  console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
} finally {
  if (backend) await stopBackend(backend.child);
  rmSync(dataDir, { recursive: true, force: true });
}
