// `npm run bench:startup`: how fast a first visit gets from nothing to the login screen, served
// the way `npm start` serves it (the backend on a fresh database, with the exported app/dist),
// in headless Chromium with an empty, disabled cache. Prints the median of RUNS runs and writes
// every figure to bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, newContext } from '../e2e/lib/browser.ts';
import { startTestServer } from '../e2e/lib/server.ts';
import { repoRoot } from '../scripts/lib/paths.mjs';
import { ensureWebExport } from '../scripts/lib/web-export.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 5);
// The loading screen holds for this long after the key bootstrap answer, by design.
const FIXED_PAUSE_MS = 2000;
const WELCOME = 'Welcome to TOVEL App';

// Runs in the page before any of its scripts: notes, on the page's own clock, the first frame in
// which the welcome text and then the login screen are actually drawn (not merely in the DOM).
function watchMilestones(welcome) {
  const marks = {};
  window.__tovelMarks = marks;
  const drawn = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const look = () => {
    const now = performance.now();
    if (marks.welcome === undefined) {
      const screen = document.querySelector('[data-testid="loading-screen"]');
      const text =
        screen && [...screen.querySelectorAll('*')].find((el) => el.textContent.trim() === welcome);
      if (drawn(text)) marks.welcome = now;
    }
    if (marks.login === undefined && drawn(document.querySelector('[data-testid="login-screen"]'))) {
      marks.login = now;
    }
    // Bounded: stop looking once both are seen or after a minute.
    if ((marks.welcome === undefined || marks.login === undefined) && now < 60_000)
      requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function oneRun(browser, url) {
  const context = await newContext(browser, { locale: 'en-US' });
  await context.addInitScript(watchMilestones, WELCOME);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  // Every response, for the bytes before the login screen: scripts, fonts, images, the page itself.
  const responses = [];
  page.on('response', (res) => {
    responses.push(
      (async () => {
        const type = res.request().resourceType();
        const body = type === 'script' ? await res.body().catch(() => Buffer.alloc(0)) : null;
        const headers = await res.allHeaders();
        const sizes = await res
          .request()
          .sizes()
          .catch(() => null);
        return {
          url: res.url(),
          type,
          encoding: headers['content-encoding'] ?? '',
          raw: body?.length ?? 0,
          // What crossed the wire: the body as sent (compressed or not) and the headers.
          transferBody: sizes?.responseBodySize ?? body?.length ?? 0,
          transferTotal: (sizes?.responseBodySize ?? 0) + (sizes?.responseHeadersSize ?? 0),
          body,
        };
      })(),
    );
  });

  await page.goto(url);
  await page.waitForFunction(() => window.__tovelMarks?.login !== undefined, undefined, {
    timeout: 30_000,
    polling: 50,
  });
  const { marks, fcp, bootstrapAnswer, loadedBeforeLogin } = await page.evaluate(() => {
    const m = window.__tovelMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource');
    const bootstrap = resources.find((e) => e.name.endsWith('/app/modules/update-credentials.php'));
    const before = [location.href, ...resources.filter((e) => e.responseEnd <= m.login).map((e) => e.name)];
    return {
      marks: m,
      fcp: paint ? paint.startTime : null,
      bootstrapAnswer: bootstrap ? bootstrap.responseEnd : null,
      loadedBeforeLogin: before,
    };
  });
  const seen = new Set(loadedBeforeLogin);
  const loaded = (await Promise.all(responses)).filter((r) => r.type === 'document' || seen.has(r.url));
  const bodies = loaded.filter((r) => r.type === 'script');
  let raw = 0;
  let brotli = 0;
  let gzip9 = 0;
  for (const s of bodies) {
    raw += s.raw;
    // gzip -9 of every script, whatever the server sent: the figure for a server without brotli.
    gzip9 += gzipSync(s.body, { level: 9 }).length;
    if (s.encoding === 'br') brotli += s.transferBody;
  }
  const byType = {};
  for (const r of loaded) byType[r.type] = (byType[r.type] ?? 0) + r.transferTotal;
  await context.close();
  return {
    fcpMs: fcp,
    welcomeVisibleMs: marks.welcome ?? null,
    loginVisibleMs: marks.login,
    loginAfterPauseMs: marks.login - FIXED_PAUSE_MS,
    bootstrapAnswerMs: bootstrapAnswer,
    // The pause starts when the keys arrive; this is what the screen change itself costs.
    loginAfterBootstrapPauseMs:
      bootstrapAnswer === null ? null : marks.login - bootstrapAnswer - FIXED_PAUSE_MS,
    jsFiles: bodies.length,
    jsRawBytes: raw,
    jsBrotliBytes: bodies.every((s) => s.encoding === 'br') ? brotli : null,
    jsGzip9Bytes: gzip9,
    transferEncodings: [...new Set(bodies.map((s) => s.encoding || 'identity'))],
    allFiles: loaded.length,
    allTransferredBytes: loaded.reduce((n, r) => n + r.transferTotal, 0),
    transferredByType: byType,
  };
}

function median(values) {
  const v = values.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

const env = { ...process.env };
delete env.EXPO_PUBLIC_BACKEND_URL; // the page must talk to the origin that serves it
const build = await ensureWebExport({ env });
if (build.code !== 0) {
  console.error('The web export failed; nothing to measure.');
  process.exit(1);
}

const server = await startTestServer();
const browser = await launchChromium();
const runs = [];
try {
  for (let i = 0; i < RUNS; i += 1) {
    const r = await oneRun(browser, server.url);
    runs.push(r);
    console.log(
      `run ${i + 1}: FCP ${r.fcpMs?.toFixed(0)} ms, welcome ${r.welcomeVisibleMs?.toFixed(0)} ms, ` +
        `login ${r.loginVisibleMs.toFixed(0)} ms, JS ${r.jsFiles} file(s) ${r.jsRawBytes} B, ` +
        `${r.allFiles} files ${r.allTransferredBytes} B transferred in all`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}

const keys = [
  'fcpMs',
  'welcomeVisibleMs',
  'bootstrapAnswerMs',
  'loginVisibleMs',
  'loginAfterPauseMs',
  'loginAfterBootstrapPauseMs',
  'jsRawBytes',
  'jsBrotliBytes',
  'jsGzip9Bytes',
  'allTransferredBytes',
];
const medians = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
const kb = (b) => `${b} B (${(b / 1024).toFixed(1)} KiB)`;
const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
const encodings = [...new Set(runs.flatMap((r) => r.transferEncodings))].join('/');
const rows = [
  ['first contentful paint', ms(medians.fcpMs)],
  [`"${WELCOME}" drawn`, ms(medians.welcomeVisibleMs)],
  ['key bootstrap answered', ms(medians.bootstrapAnswerMs)],
  ['login screen drawn', ms(medians.loginVisibleMs)],
  ['login screen minus the 2 s pause', ms(medians.loginAfterPauseMs)],
  ['login after bootstrap answer + 2 s', `${ms(medians.loginAfterBootstrapPauseMs)} (goal: 300 ms or less)`],
  ['JavaScript before login, raw', kb(medians.jsRawBytes)],
  [
    'JavaScript before login, brotli',
    medians.jsBrotliBytes === null
      ? `not sent as brotli (${encodings})`
      : `${kb(medians.jsBrotliBytes)} as transferred`,
  ],
  ['JavaScript before login, gzip -9', `${kb(medians.jsGzip9Bytes)} (computed here, for comparison)`],
  [
    'every byte before login, as transferred',
    `${kb(medians.allTransferredBytes)} (${Object.entries(runs[0].transferredByType)
      .map(([type, bytes]) => `${type} ${bytes} B`)
      .join(', ')}; headers included)`,
  ],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log('');
console.log(`Median of ${runs.length} cold loads, times from navigation start:`);
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);

const resultsDir = path.join(repoRoot, 'bench', 'results');
mkdirSync(resultsDir, { recursive: true });
const file = path.join(resultsDir, `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(
  file,
  JSON.stringify(
    { bench: 'startup', at: new Date().toISOString(), runs: runs.length, medians, each: runs },
    null,
    2,
  ),
);
console.log(`\nFigures written to ${path.relative(process.cwd(), file)}`);
