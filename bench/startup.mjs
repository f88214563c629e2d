// `npm run bench:startup`: how fast a first visit gets from nothing to the login screen, served
// the way `npm start` serves it (the backend on a fresh database, with the exported app/dist),
// in headless Chromium with an empty, disabled cache, side by side with a blank Expo app built in
// the same run and served by the same server (bench/blank-app.mjs). Then, signed in, how long each
// screen takes from the tap that opens it to its first frame, its code fetched on first use; and
// the Android bundle against the blank app's. Prints the medians of RUNS runs and writes every
// figure to bench/results/. BENCH_ANDROID=0 leaves the Android exports out.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, newContext } from '../e2e/lib/browser.ts';
import { demo, startTestServer } from '../e2e/lib/server.ts';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { run } from '../scripts/lib/run.mjs';
import { appDir, ensureWebExport } from '../scripts/lib/web-export.mjs';
import { BLANK_TEXT, blankDir, exportBlank, prepareBlankApp } from './blank-app.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const ANDROID = process.env.BENCH_ANDROID !== '0';
// The loading screen holds for this long after the key bootstrap answer, by design.
const FIXED_PAUSE_MS = 2000;
const WELCOME = 'Welcome to TOVEL App';

// Runs in the page before any of its scripts: notes, on the page's own clock, the first frame in
// which each watched element is actually drawn (not merely in the DOM), and the last tap.
function watchMilestones(watch) {
  const marks = {};
  window.__tovelMarks = marks;
  window.__tovelWatch = watch;
  const drawn = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const find = ({ testId, text, within }) => {
    if (testId) return document.querySelector(`[data-testid="${testId}"]`);
    const root = within ? document.querySelector(`[data-testid="${within}"]`) : document.body;
    return root && [...root.querySelectorAll('*')].find((el) => el.textContent.trim() === text);
  };
  addEventListener('click', () => (marks.tap = performance.now()), true);
  const look = () => {
    const now = performance.now();
    for (const [name, target] of Object.entries(window.__tovelWatch)) {
      if (marks[name] === undefined && drawn(find(target))) marks[name] = now;
    }
    // Bounded: stop looking after five minutes.
    if (now < 300_000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Every response of the page, from the browser's network layer: bytes on the wire and when. */
async function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, type: e.type, sentAt: e.timestamp, wire: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    r.encoding = headers['content-encoding'] ?? '';
    r.mime = e.response.mimeType;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.wire = e.encodedDataLength;
    r.doneAt = e.timestamp;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return requests;
}

/** One cold load until `ready` is drawn: times, and every byte that arrived before it. */
async function coldLoad(browser, url, watch, ready) {
  const context = await newContext(browser, { locale: 'en-US' });
  await context.addInitScript(watchMilestones, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = await recordNetwork(cdp);
  const bodies = new Map();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script')
      bodies.set(
        res.url(),
        res.body().catch(() => Buffer.alloc(0)),
      );
  });
  await page.goto(url);
  await page.waitForFunction((name) => window.__tovelMarks?.[name] !== undefined, ready, {
    timeout: 60_000,
    polling: 50,
  });
  const { marks, fcp, bootstrapAnswer } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const bootstrap = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/app/modules/update-credentials.php'));
    return {
      marks: { ...window.__tovelMarks },
      fcp: paint ? paint.startTime : null,
      bootstrapAnswer: bootstrap ? bootstrap.responseEnd : null,
    };
  });
  // The network layer's clock starts with the page's own request, the page's clock at navigation.
  const all = [...requests.values()];
  const start = Math.min(...all.map((r) => r.sentAt));
  const before = all.filter((r) => r.doneAt !== undefined && (r.doneAt - start) * 1000 <= marks[ready]);
  const sum = (list, f) => list.reduce((n, r) => n + f(r), 0);
  const scripts = before.filter((r) => r.type === 'Script');
  const scriptBodies = await Promise.all(scripts.map((r) => bodies.get(r.url) ?? Buffer.alloc(0)));
  const kinds = {};
  for (const r of before) {
    const kind =
      r.type === 'Script'
        ? 'js'
        : r.type === 'Font'
          ? 'fonts'
          : r.type === 'Image'
            ? 'images'
            : r.type === 'Document'
              ? 'html'
              : r.type === 'Fetch' || r.type === 'XHR'
                ? 'api'
                : 'other';
    kinds[kind] = (kinds[kind] ?? 0) + r.wire;
  }
  await context.close();
  return {
    marks,
    fcpMs: fcp,
    bootstrapAnswerMs: bootstrapAnswer,
    files: before.length,
    allWireBytes: sum(before, (r) => r.wire),
    byKind: kinds,
    jsFiles: scripts.length,
    jsWireBytes: sum(scripts, (r) => r.wire),
    jsRawBytes: scriptBodies.reduce((n, b) => n + b.length, 0),
    jsGzip9Bytes: scriptBodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    encodings: [
      ...new Set(
        before.filter((r) => r.mime && !/^image\/|woff2/.test(r.mime)).map((r) => r.encoding || 'identity'),
      ),
    ],
  };
}

const LOGIN_WATCH = {
  welcome: { text: WELCOME, within: 'loading-screen' },
  login: { testId: 'login-screen' },
};

// Screens opened after sign-in, each by a tap, each from the tab shell; `back` returns to it.
const SCREENS = [
  { name: 'happiness-screen', tap: 'home-tile-happiness' },
  { name: 'account-screen', tap: 'tab-account', stay: true },
  { name: 'moments-screen', tap: 'account-moments' },
  { name: 'learn-more-screen', tap: 'account-learn-more' },
];

/** Signs in on a cold page, then opens each screen once; ms from tap (or sign-in answer) to first frame. */
async function screenTimes(browser, url) {
  const context = await newContext(browser, { locale: 'en-US' });
  const watch = { login: { testId: 'login-screen' }, 'tab-screen': { testId: 'tab-screen' } };
  await context.addInitScript(watchMilestones, watch);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await recordNetwork(cdp);
  await page.goto(url);
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-identifier').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.__tovelMarks['tab-screen'] !== undefined, undefined, {
    timeout: 30_000,
  });
  const times = {};
  times['tab-screen'] = await page.evaluate(() => {
    // From the sign-in answer: the password check itself is the backend's cost, not the screen's.
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/app/modules/') && e.name.includes('login'))
      .at(-1);
    return window.__tovelMarks['tab-screen'] - (answer ? answer.responseEnd : window.__tovelMarks.tap);
  });
  for (const screen of SCREENS) {
    // Let the shell settle (its first requests, the page's entrance) so the tap lands on a ready screen.
    await page.waitForTimeout(1000);
    await page.evaluate((name) => {
      delete window.__tovelMarks[name];
      window.__tovelWatch[name] = { testId: name };
    }, screen.name);
    await page.getByTestId(screen.tap).first().click();
    await page
      .waitForFunction((name) => window.__tovelMarks[name] !== undefined, screen.name, { timeout: 30_000 })
      .catch((e) => {
        throw new Error(`${screen.name} did not open from ${screen.tap}: ${e.message}`);
      });
    times[screen.name] = await page.evaluate(
      (name) => window.__tovelMarks[name] - window.__tovelMarks.tap,
      screen.name,
    );
    if (!screen.stay) {
      await page.goBack();
      await page.getByTestId('tab-screen').waitFor();
    }
  }
  await context.close();
  return times;
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Bytes of the JavaScript bundle files an Android export writes (Hermes bytecode). */
function androidBundleBytes(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js).reduce((n, f) => n + statSync(path.join(js, f)).size, 0);
}

async function androidExports() {
  const appOut = mkdtempSync(path.join(os.tmpdir(), 'tovel-bench-android-'));
  const blankOut = path.join(blankDir, 'dist-android');
  try {
    const a = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', appOut], {
      cwd: appDir,
      onOutput: () => {},
      timeoutMs: 15 * 60_000,
    });
    const b = await exportBlank('android', blankOut);
    if (a !== 0 || b !== 0) return null;
    return { appBytes: androidBundleBytes(appOut), blankBytes: androidBundleBytes(blankOut) };
  } finally {
    rmSync(appOut, { recursive: true, force: true });
  }
}

const env = { ...process.env };
delete env.EXPO_PUBLIC_BACKEND_URL; // the page must talk to the origin that serves it
const build = await ensureWebExport({ env });
if (build.code !== 0) {
  console.error('The web export failed; nothing to measure.');
  process.exit(1);
}
console.log('Building the blank Expo app for comparison...');
await prepareBlankApp();
const blankDist = path.join(blankDir, 'dist');
if ((await exportBlank('web', blankDist)) !== 0) {
  console.error('The blank app did not export; nothing to compare with.');
  process.exit(1);
}

const server = await startTestServer();
const blankServer = await startTestServer({ WEB_DIST: blankDist });
const browser = await launchChromium();
const runs = [];
const blankRuns = [];
const screenRuns = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const r = await coldLoad(browser, server.url, LOGIN_WATCH, 'login');
    const b = await coldLoad(browser, blankServer.url, { shown: { text: BLANK_TEXT } }, 'shown');
    runs.push(r);
    blankRuns.push(b);
    screenRuns.push(await screenTimes(browser, server.url));
    console.log(
      `run ${i + 1}: login ${r.marks.login.toFixed(0)} ms, JS ${r.jsFiles} file(s) ${r.jsGzip9Bytes} B gzip -9, ` +
        `all ${r.allWireBytes} B on the wire; blank app JS ${b.jsGzip9Bytes} B gzip -9, all ${b.allWireBytes} B`,
    );
  }
} finally {
  await browser.close();
  await server.close();
  await blankServer.close();
}
const android = ANDROID ? await androidExports() : null;

const m = (list, f) => median(list.map(f));
const app = {
  fcpMs: m(runs, (r) => r.fcpMs),
  welcomeVisibleMs: m(runs, (r) => r.marks.welcome),
  bootstrapAnswerMs: m(runs, (r) => r.bootstrapAnswerMs),
  loginVisibleMs: m(runs, (r) => r.marks.login),
  loginAfterBootstrapPauseMs: m(runs, (r) =>
    r.bootstrapAnswerMs === null ? null : r.marks.login - r.bootstrapAnswerMs - FIXED_PAUSE_MS,
  ),
  jsRawBytes: m(runs, (r) => r.jsRawBytes),
  jsGzip9Bytes: m(runs, (r) => r.jsGzip9Bytes),
  jsWireBytes: m(runs, (r) => r.jsWireBytes),
  allWireBytes: m(runs, (r) => r.allWireBytes),
};
const blank = {
  shownMs: m(blankRuns, (r) => r.marks.shown),
  jsRawBytes: m(blankRuns, (r) => r.jsRawBytes),
  jsGzip9Bytes: m(blankRuns, (r) => r.jsGzip9Bytes),
  jsWireBytes: m(blankRuns, (r) => r.jsWireBytes),
  allWireBytes: m(blankRuns, (r) => r.allWireBytes),
};
const screens = Object.fromEntries(
  Object.keys(screenRuns[0] ?? {}).map((k) => [k, m(screenRuns, (s) => s[k])]),
);
const byKind = Object.fromEntries(
  [...new Set(runs.flatMap((r) => Object.keys(r.byKind)))].map((k) => [k, m(runs, (r) => r.byKind[k] ?? 0)]),
);
const encodings = [...new Set(runs.flatMap((r) => r.encodings))].join(', ');

const kb = (b) => `${b} B (${(b / 1024).toFixed(1)} KiB)`;
const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : 'n/a');
const rows = [
  ['first contentful paint', ms(app.fcpMs)],
  [`"${WELCOME}" drawn`, ms(app.welcomeVisibleMs)],
  ['key bootstrap answered', ms(app.bootstrapAnswerMs)],
  ['login screen drawn', ms(app.loginVisibleMs)],
  ['login after bootstrap answer + 2 s', `${ms(app.loginAfterBootstrapPauseMs)} (goal: 300 ms or less)`],
  ['JS before login, raw', `${kb(app.jsRawBytes)}; blank app ${kb(blank.jsRawBytes)}`],
  [
    'JS before login, gzip -9',
    `${kb(app.jsGzip9Bytes)}; blank app ${kb(blank.jsGzip9Bytes)}: ${ratio(app.jsGzip9Bytes, blank.jsGzip9Bytes)} (goal 3×, moonshot 2.5×)`,
  ],
  [
    `JS before login, on the wire (${encodings})`,
    `${kb(app.jsWireBytes)}; blank app ${kb(blank.jsWireBytes)}: ${ratio(app.jsWireBytes, blank.jsWireBytes)}`,
  ],
  [
    'all bytes before login, on the wire',
    `${kb(app.allWireBytes)}; blank app ${kb(blank.allWireBytes)}: ${ratio(app.allWireBytes, blank.allWireBytes)} (goal 4×)`,
  ],
  [
    '  of which',
    Object.entries(byKind)
      .map(([k, v]) => `${k} ${v} B`)
      .join(', '),
  ],
  ['blank app: its text drawn', ms(blank.shownMs)],
];
for (const [name, value] of Object.entries(screens)) {
  rows.push([`after sign-in: ${name} first frame`, `${ms(value)} (goal: 500 ms or less)`]);
}
if (android) {
  rows.push([
    'Android bundle',
    `${kb(android.appBytes)}; blank app ${kb(android.blankBytes)}: ${ratio(android.appBytes, android.blankBytes)} (goal 3×)`,
  ]);
}
const width = Math.max(...rows.map(([label]) => label.length));
console.log('');
console.log(`Median of ${runs.length} cold loads each, times from navigation start (screens: from the tap):`);
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);

const resultsDir = path.join(repoRoot, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
const file = path.join(resultsDir, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  JSON.stringify(
    {
      bench: 'startup',
      at: new Date().toISOString(),
      runs: runs.length,
      medians: { app, blank, screens, byKind, android },
      each: { app: runs, blank: blankRuns, screens: screenRuns },
    },
    null,
    2,
  ),
);
console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
