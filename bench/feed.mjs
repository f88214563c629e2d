// `npm run bench:feed`: the social feed at scale. A fresh database gets FEED_POSTS shared moments
// (100,000 by default) with photos made by the real image pipeline, then the backend runs in its
// own process as `npm start` runs it, and this prints:
//   - requests per second of load-posts (first page) against a trivial route of the same server,
//     the load coming from autocannon in another process (its CPU share printed beside), and of
//     check-account, a signed-in request that does nothing of its own: the floor under the feed
//     (BENCH_ROUNDS rounds of short loads of the three, each ratio taken within one round);
//   - the same three on the bare stack (bench/lib/bare-server.mjs: the same Fastify and driver, the
//     project's SQL, no project code) on the same database, its answers checked byte for byte
//     against the project's first, loaded in the same rounds: project ÷ bare for each;
//   - the time per request of the page at position 50,000 against the first page's, both under the
//     same load in the same rounds;
//   - both again on PostgreSQL (a throw-away cluster, when PostgreSQL is installed; BENCH_POSTGRES=0
//     leaves it out);
//   - the bytes a feed page's pictures weigh against the bytes that were uploaded for them;
//   - in headless Chromium, frames while scrolling SCROLL_POSTS posts in Social: those over 20 ms
//     (a refresh missed, not timer rounding) and the frames Chromium's own trace calls dropped, and
//     the DOM node count after SCROLL_POSTS posts against the count after the first full page.
// Every figure is also written as JSON to bench/results/. All load is bounded in count and time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium, newContext } from '../e2e/lib/browser.ts';
import { startCluster } from '../scripts/lib/postgres.mjs';
import { ensureWebExport } from '../scripts/lib/web-export.mjs';
import { sameAnswers, startBare } from './lib/bare.mjs';
import { phonePhoto, seedFeed, VIEWER } from './lib/feed-data.mjs';
import {
  DEVICE_TOKEN,
  deviceNow,
  describeLoad,
  formRequest,
  loadRounds,
  median,
  postForm,
  printTable,
  ratioText,
  startBackend,
  writeResults,
} from './lib/bench.mjs';

const POSTS = Number(process.env.FEED_POSTS || 100_000);
const DEEP_POSITION = Math.min(50_000, Math.max(1, POSTS - 10));
const CONCURRENCY = 32;
const SCROLL_POSTS = Number(process.env.SCROLL_POSTS || 1000);
const UPLOADS = 10;
// PostgreSQL connections of the project's server and of the bare stack alike.
const POOL_SIZE = Number(process.env.DATABASE_POOL_SIZE || 8);

async function signInViewer(url, loginKey) {
  const answer = await postForm(`${url}/app/modules/login-register/login-1-2.php`, {
    sKey: loginKey,
    user_email: VIEWER.email,
    user_pass: VIEWER.password,
    device_type: 'mobile',
    token: DEVICE_TOKEN,
    date_time: deviceNow(),
  });
  if (answer.result !== 'success') throw new Error(`Sign-in failed: ${answer.result_message}`);
  return { sessionId: answer.data[0].user_id, token: DEVICE_TOKEN };
}

const feedFields = (keys, viewer, position) => ({
  sKey: keys.general,
  user_id: viewer.sessionId,
  page: String(position),
  selected_page: '0',
  token: viewer.token,
  date_time: deviceNow(),
});

async function measureServer(backend, bare, keys, viewer) {
  const { url } = backend;
  const FEED = `${url}/app/modules/social-modules/load-posts-1-1.php`;
  const feedOk = async (position) => {
    const answer = await postForm(FEED, feedFields(keys, viewer, position));
    if (answer.result !== 'success' || answer.data.length !== 10)
      throw new Error(`The page at ${position} was not a full page.`);
  };
  // Warm both paths first.
  for (let i = 0; i < 20; i += 1) {
    await feedOk(1);
    await feedOk(DEEP_POSITION);
  }
  const signedIn = feedFields(keys, viewer, 1);
  delete signedIn.page;
  delete signedIn.selected_page;
  const on = (server, route) => `${server.url}${route}`;
  const CHECK = '/app/modules/home/check-account.php';
  const FEED_PATH = '/app/modules/social-modules/load-posts-1-1.php';
  const first = formRequest(feedFields(keys, viewer, 1));
  const checkAnswers = await sameAnswers(url, bare.url, {
    healthz: { path: '/healthz' },
    'check-account': { path: CHECK, request: formRequest(signedIn) },
    'first page': { path: FEED_PATH, request: first },
  });
  console.log(`  the bare stack gives the same bytes: ${checkAnswers.join(', ')}`);
  // Each route on the project's server and on the bare stack, one after the other in every round.
  const routes = {};
  for (const [side, server] of [
    ['', backend],
    ['bare ', bare],
  ]) {
    routes[`${side}trivial`] = { url: on(server, '/healthz'), serverPids: [server.pid] };
    routes[`${side}signedInFloor`] = {
      url: on(server, CHECK),
      request: formRequest(signedIn),
      expect: {},
      serverPids: [server.pid],
    };
    routes[`${side}firstPage`] = {
      url: on(server, FEED_PATH),
      request: first,
      expect: { dataLength: 10 },
      serverPids: [server.pid],
    };
  }
  routes.deepPage = {
    url: FEED,
    request: formRequest(feedFields(keys, viewer, DEEP_POSITION)),
    expect: { dataLength: 10 },
    serverPids: [backend.pid],
  };
  const { runs: rounds, median: mid } = await loadRounds(routes, { connections: CONCURRENCY });
  const perRound = (a, b) => rounds[a].map((run, i) => run.rps / rounds[b][i].rps);
  // Time per request under the same load: the first page's rate over the deep page's, per round.
  return {
    trivial: mid.trivial,
    signedInFloor: mid.signedInFloor,
    firstPage: mid.firstPage,
    deepPage: mid.deepPage,
    bare: {
      trivial: mid['bare trivial'],
      signedInFloor: mid['bare signedInFloor'],
      firstPage: mid['bare firstPage'],
    },
    feedRatios: perRound('firstPage', 'trivial'),
    floorRatios: perRound('signedInFloor', 'trivial'),
    deepRatios: perRound('firstPage', 'deepPage'),
    againstBare: {
      trivial: perRound('trivial', 'bare trivial'),
      signedInFloor: perRound('signedInFloor', 'bare signedInFloor'),
      firstPage: perRound('firstPage', 'bare firstPage'),
    },
  };
}

async function uploadAndWeigh(url, keys, viewer) {
  // Uploads carry no device token and are held to the client of the session's last request with
  // one; the load came from autocannon, so this client proves itself first.
  const signedIn = feedFields(keys, viewer, 1);
  delete signedIn.page;
  delete signedIn.selected_page;
  await postForm(`${url}/app/modules/home/check-account.php`, signedIn);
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
      ['date_time', deviceNow()],
    ])
      body.append(k, v);
    body.append('files', new Blob([bytes], { type: 'application/octet-stream' }), name);
    const answer = await (
      await fetch(`${url}/app/modules/gratitude-moment/post/post-moment.php`, { method: 'POST', body })
    ).json();
    if (answer.result !== 'success') throw new Error(`Upload failed: ${answer.result_message}`);
  }
  const page = await postForm(
    `${url}/app/modules/social-modules/load-posts-1-1.php`,
    feedFields(keys, viewer, 1),
  );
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

/** Frames Chromium's trace marks as dropped (the figure DevTools shows), from a trace's events. */
function droppedFrames(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  let dropped = 0;
  let presented = 0;
  for (const e of events) {
    if (e.name === 'DroppedFrame') dropped += 1;
    if (e.name === 'PipelineReporter' && e.ph === 'b') {
      const state = e.args?.chrome_frame_reporter?.state;
      if (state === 'STATE_DROPPED') dropped += 1;
      else if (state === 'STATE_PRESENTED_ALL' || state === 'STATE_PRESENTED_PARTIAL') presented += 1;
    }
  }
  return { dropped, presented };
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
    // The first full page is in and drawn.
    for (let i = 0; held < 10 && i < 100; i += 1) await page.waitForTimeout(100);
    await page.waitForTimeout(1000);
    const nodes = () => page.evaluate('document.getElementsByTagName("*").length');
    const nodesAfterFirstPage = await nodes();
    const box = await page.getByTestId('feed-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await browser.startTracing(page, {
      categories: ['benchmark', 'cc', 'disabled-by-default-devtools.timeline.frame', 'devtools.timeline'],
    });
    await page.evaluate('window.__frames.length = 0');
    const started = performance.now();
    // Bounded: at most four minutes of scrolling.
    while (held < SCROLL_POSTS && performance.now() - started < 240_000) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    // Then to the end of what is held.
    for (let i = 0; i < 40; i += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    const frames = await page.evaluate('window.__frames.slice()');
    const trace = droppedFrames(await browser.stopTracing());
    await page.waitForTimeout(500);
    const nodesAtEnd = await nodes();
    const scrolledSeconds = (performance.now() - started) / 1000;
    return {
      postsLoaded: held,
      scrolledSeconds,
      frames: frames.length,
      frameMedianMs: median(frames),
      // Over 20 ms: the frame missed its refresh. (16.7 ms exactly is one refresh; timers round
      // around it, so counting from there counts noise.)
      framesOver20: frames.filter((f) => f > 20).length / Math.max(1, frames.length),
      framesOver33_4: frames.filter((f) => f > 33.4).length / Math.max(1, frames.length),
      droppedFramesInTrace: trace.dropped,
      presentedFramesInTrace: trace.presented,
      domNodesAfterFirstPage: nodesAfterFirstPage,
      domNodesAtEnd: nodesAtEnd,
    };
  } finally {
    await browser.close();
  }
}

/** Seeds a database, starts the backend on it and measures the server figures. */
async function measureOn(label, databaseUrl, dataDir) {
  console.log(`Seeding ${POSTS} shared moments (${label})…`);
  const seeded = await seedFeed(databaseUrl, path.join(dataDir, 'media'), POSTS);
  console.log(`  done in ${seeded.seconds.toFixed(1)} s`);
  const backend = await startBackend({
    databaseUrl,
    dataDir,
    env: { DATABASE_POOL_SIZE: String(POOL_SIZE) },
  });
  const viewer = await signInViewer(backend.url, seeded.apiKeys.login);
  const bare = await startBare({
    databaseUrl,
    publicUrl: backend.url,
    generalKey: seeded.apiKeys.general,
    poolSize: POOL_SIZE,
  });
  try {
    console.log(`Measuring the backend and the bare stack on ${label}…`);
    const server = await measureServer(backend, bare, seeded.apiKeys, viewer);
    return { backend, viewer, seeded, server };
  } finally {
    await bare.stop();
  }
}

const serverRows = (label, server) => [
  [`${label}: load-posts, first page`, describeLoad(server.firstPage)],
  [`${label}: trivial route (/healthz)`, describeLoad(server.trivial)],
  [`${label}: feed against trivial`, `${ratioText(server.feedRatios)} (goal: 0.25 x or more)`],
  [`${label}: check-account (signed-in floor)`, describeLoad(server.signedInFloor)],
  [`${label}: floor against trivial`, ratioText(server.floorRatios)],
  [`${label}: bare stack, /healthz`, describeLoad(server.bare.trivial)],
  [`${label}: bare stack, check-account`, describeLoad(server.bare.signedInFloor)],
  [`${label}: bare stack, first page`, describeLoad(server.bare.firstPage)],
  [`${label}: /healthz, project ÷ bare`, `${ratioText(server.againstBare.trivial)} (goal: 0.9 x or more)`],
  [
    `${label}: check-account, project ÷ bare`,
    `${ratioText(server.againstBare.signedInFloor)} (goal: 0.9 x or more)`,
  ],
  [
    `${label}: first page, project ÷ bare`,
    `${ratioText(server.againstBare.firstPage)} (goal: 0.9 x or more)`,
  ],
  [`${label}: page at position ${DEEP_POSITION}`, describeLoad(server.deepPage)],
  [
    `${label}: deep page's time per request under load ÷ first page's`,
    `${ratioText(server.deepRatios)} (goal: 1.5 x or less at 1M moments, 2 x at 10M)`,
  ],
];

const env = { ...process.env };
delete env.EXPO_PUBLIC_BACKEND_URL; // the page must talk to the origin that serves it
const build = await ensureWebExport({ env });
if (build.code !== 0) {
  console.error('The web export failed; nothing to measure.');
  process.exit(1);
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-feed-'));
const pgDir = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-feed-pg-'));
let sqlite;
let postgres;
let cluster;
try {
  sqlite = await measureOn('SQLite', `sqlite:${path.join(dataDir, 'tovel.sqlite')}`, dataDir);
  const { backend, seeded, viewer } = sqlite;
  console.log('Uploading photos…');
  const images = await uploadAndWeigh(backend.url, seeded.apiKeys, viewer);
  console.log(`Scrolling ${SCROLL_POSTS} posts in Chromium…`);
  const scrolling = await measureScrolling(backend.url);
  await backend.stop();

  let postgresNote = 'left out (BENCH_POSTGRES=0)';
  if (process.env.BENCH_POSTGRES !== '0') {
    cluster = await startCluster({ database: 'tovel_bench' });
    if (cluster.unavailable) postgresNote = `left out: ${cluster.unavailable}`;
    else {
      postgres = await measureOn('PostgreSQL', cluster.url, pgDir);
      await postgres.backend.stop();
    }
  }

  const rows = [
    ['moments in the feed', String(POSTS)],
    ...serverRows('SQLite', sqlite.server),
    ...(postgres ? serverRows('PostgreSQL', postgres.server) : [['PostgreSQL', postgresNote]]),
    ['bytes uploaded for a page', `${images.uploadedBytes} B (${images.photos} photos)`],
    [
      "bytes of that page's pictures",
      `${images.pageImageBytes} B (${((images.pageImageBytes / images.uploadedBytes) * 100).toFixed(1)} %)`,
    ],
    ['posts loaded while scrolling', `${scrolling.postsLoaded} in ${scrolling.scrolledSeconds.toFixed(1)} s`],
    ['frame time, median', `${scrolling.frameMedianMs.toFixed(1)} ms over ${scrolling.frames} frames`],
    ['frames over 20 ms', `${(scrolling.framesOver20 * 100).toFixed(1)} %`],
    ['frames over 33.4 ms', `${(scrolling.framesOver33_4 * 100).toFixed(1)} %`],
    [
      "dropped frames in Chromium's trace",
      `${scrolling.droppedFramesInTrace}` +
        (scrolling.presentedFramesInTrace > 0
          ? ` (of ${scrolling.droppedFramesInTrace + scrolling.presentedFramesInTrace} frames in the trace)`
          : ` (while ${scrolling.frames} animation frames ran)`),
    ],
    [
      `DOM nodes: first full page / after ${scrolling.postsLoaded} posts`,
      `${scrolling.domNodesAfterFirstPage} / ${scrolling.domNodesAtEnd} (${(scrolling.domNodesAtEnd / scrolling.domNodesAfterFirstPage).toFixed(2)} x)`,
    ],
  ];
  printTable('bench:feed', rows);
  writeResults('feed', {
    posts: POSTS,
    deepPosition: DEEP_POSITION,
    sqlite: { seedSeconds: sqlite.seeded.seconds, ...sqlite.server },
    postgres: postgres ? { seedSeconds: postgres.seeded.seconds, ...postgres.server } : postgresNote,
    images,
    scrolling,
  });
} finally {
  await sqlite?.backend.stop();
  await postgres?.backend.stop();
  await cluster?.stop?.();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(pgDir, { recursive: true, force: true });
}
