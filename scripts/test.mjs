// `npm test`: every check of the repository, in one go. Each step runs even when an earlier one
// failed, so one run shows everything that is wrong. Individual tests (jest, node:test) count one
// each; every other check (a typecheck, a linter, an export) counts as one. The last line is
// "N passed, N failed" (", N skipped" when a step could not run here, such as PostgreSQL).
//
//   npm test -- --only server,e2e      just these steps (e2e brings its web export along)
//   npm test -- --skip android,ios     everything but these
//   npm test -- --list                 the step names
//
// The server suite runs twice: on SQLite, and on PostgreSQL — the server in TEST_DATABASE_URL, or
// else a throw-away cluster when PostgreSQL is installed. Without either, the PostgreSQL run is
// reported as skipped.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './lib/paths.mjs';
import { TIMED_OUT, run } from './lib/run.mjs';
import { startCluster } from './lib/postgres.mjs';
import { appDir, ensureWebExport, npmCommand } from './lib/web-export.mjs';

const npm = npmCommand();
const bin = (name) => path.join(repoRoot, 'node_modules', '.bin', name);

/** Tail of a step's output, kept for parsing summaries without holding a whole log. */
function capture(limit = 256 * 1024) {
  let text = '';
  return {
    onOutput(chunk, stream) {
      (stream === 'stderr' ? process.stderr : process.stdout).write(chunk);
      text += chunk.toString('utf8');
      if (text.length > limit * 2) text = text.slice(-limit);
    },
    get text() {
      return text;
    },
  };
}

/** Adds the time a check took to its result row. */
async function timed(work) {
  const started = Date.now();
  const row = await work();
  return { ...row, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

// Generous limits: they only stop a step that hangs (a server left listening, a watcher), so
// the rest of the run still happens and reports.
const MINUTE = 60_000;
const LIMITS = { check: 10 * MINUTE, tests: 20 * MINUTE, exportBundle: 15 * MINUTE };

function exitNote(code) {
  if (code === TIMED_OUT) return 'timed out';
  if (code === 127) return 'could not run';
  return `exit ${code}`;
}

/** One non-test check: passes when its command exits 0. */
function check(label, command, args, opts = {}) {
  return timed(async () => {
    const code = await run(command, args, { timeoutMs: LIMITS.check, ...opts });
    return {
      label,
      passed: code === 0 ? 1 : 0,
      failed: code === 0 ? 0 : 1,
      note: code === 0 ? '' : exitNote(code),
    };
  });
}

/** Reads the counters of node's test runner (its default "ℹ pass 3" or TAP "# pass 3"). */
function nodeTestCounts(output) {
  const last = (name) => {
    const re = new RegExp(`^\\s*(?:ℹ|#) ${name} (\\d+)\\s*$`, 'gm');
    let m;
    let value = null;
    while ((m = re.exec(output))) value = Number(m[1]);
    return value;
  };
  const pass = last('pass');
  const fail = last('fail');
  if (pass === null || fail === null) return null;
  // A test that skipped itself (no PostgreSQL for a journey) is neither passed nor failed: it shows.
  return { passed: pass, failed: fail + (last('cancelled') ?? 0), skipped: last('skipped') ?? 0 };
}

const nodeTests = (label, workspace, env = process.env) =>
  nodeTestRun(label, npm, ['run', 'test', '-w', workspace], env);

function nodeTestRun(label, command, args, env = process.env) {
  return timed(async () => {
    const out = capture();
    const code = await run(command, args, {
      env,
      onOutput: out.onOutput,
      timeoutMs: LIMITS.tests,
    });
    const counts = nodeTestCounts(out.text);
    if (!counts) return { label, passed: 0, failed: 1, note: `no test summary (${exitNote(code)})` };
    // A runner that exits non-zero while reporting no failure still failed somewhere (a crash, a
    // file that could not load): count that as one failed check so it cannot pass unnoticed.
    const extra = code !== 0 && counts.failed === 0 ? 1 : 0;
    const notes = [extra ? exitNote(code) : '', counts.skipped ? `${counts.skipped} skipped` : ''];
    return { label, ...counts, failed: counts.failed + extra, note: notes.filter(Boolean).join(', ') };
  });
}

const sqliteEnv = { ...process.env };
delete sqliteEnv.TEST_DATABASE_URL;

/** The server suite on PostgreSQL: the given server, a cluster of our own, or skipped (and said so). */
async function postgresServerTests() {
  const label = 'server (node:test, PostgreSQL)';
  const given = process.env.TEST_DATABASE_URL?.trim();
  if (given) return nodeTests(label, 'server', process.env);
  let cluster;
  try {
    cluster = await startCluster();
  } catch (err) {
    return { label, passed: 0, failed: 1, seconds: '', note: err.message.split('\n')[0] };
  }
  if (cluster.unavailable) {
    return { label, passed: 0, failed: 0, skipped: 1, seconds: '', note: `skipped: ${cluster.unavailable}` };
  }
  try {
    const row = await nodeTests(label, 'server', { ...process.env, TEST_DATABASE_URL: cluster.url });
    return {
      ...row,
      note: [row.note, `own PostgreSQL ${cluster.version} cluster`].filter(Boolean).join(', '),
    };
  } finally {
    await cluster.stop();
  }
}

// The server's media tests once more with every server's photos in a bucket of an S3-protocol
// stand-in (s3rver, started by the tests themselves) instead of a folder.
const MEDIA_TESTS = [
  'uploads',
  'upload-admission',
  'media-consistency',
  'moments',
  'images',
  'account',
  'feed',
].map((name) => path.join('server', 'test', `${name}.test.ts`));
const mediaOnBucketTests = () =>
  nodeTestRun(
    'server media (node:test, SQLite, S3 store)',
    process.execPath,
    ['--test', '--test-reporter=tap', '--test-concurrency=4', ...MEDIA_TESTS],
    { ...sqliteEnv, TEST_MEDIA_STORE: 's3' },
  );

const jestTests = () =>
  timed(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tovel-jest-'));
    const file = path.join(dir, 'results.json');
    try {
      const args = ['run', 'test', '-w', 'app', '--', '--ci', '--json', `--outputFile=${file}`];
      const code = await run(npm, args, { timeoutMs: LIMITS.tests });
      let results;
      try {
        results = JSON.parse(readFileSync(file, 'utf8'));
      } catch {
        return { label: 'app (jest)', passed: 0, failed: 1, note: `no jest results (${exitNote(code)})` };
      }
      // Suites that could not even run (a syntax error, a missing module) have no failed tests.
      const broken = results.numRuntimeErrorTestSuites ?? 0;
      const failed = (results.numFailedTests ?? 0) + broken;
      const extra = code !== 0 && failed === 0 ? 1 : 0;
      return {
        label: 'app (jest)',
        passed: results.numPassedTests ?? 0,
        failed: failed + extra,
        note: [broken ? `${broken} suite(s) did not run` : '', extra ? exitNote(code) : '']
          .filter(Boolean)
          .join(', '),
      };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

async function nativeExport(platform) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `tovel-${platform}-`));
  try {
    return await check(
      `${platform} export`,
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', dir],
      { cwd: appDir, timeoutMs: LIMITS.exportBundle },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The browser suite talks to whichever origin serves the page, so its build must not carry a
// backend address from the developer's shell.
const e2eEnv = { ...process.env };
delete e2eEnv.EXPO_PUBLIC_BACKEND_URL;
// Map tiles from the test server itself (DEV_MAP_TILES), so no journey reaches the internet.
e2eEnv.EXPO_PUBLIC_MAP_TILE_URL = '/dev/map-tiles/{z}/{x}/{y}.png';
delete e2eEnv.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION;

const steps = [
  {
    name: 'typecheck',
    run: async () => [
      await check('typecheck app', bin('tsc'), ['-p', 'app', '--noEmit']),
      await check('typecheck server', bin('tsc'), ['-p', 'server', '--noEmit']),
      await check('typecheck e2e', bin('tsc'), ['-p', 'e2e', '--noEmit']),
    ],
  },
  {
    name: 'lint',
    run: async () => [
      await check('eslint', bin('eslint'), ['.']),
      await check('prettier', bin('prettier'), ['--check', '.']),
      // The layer rules themselves: each must refuse the import it is there for.
      await nodeTestRun('lint rules (node:test)', process.execPath, [
        '--test',
        '--test-reporter=tap',
        path.join(repoRoot, 'scripts', 'lint', 'layers.test.mjs'),
      ]),
    ],
  },
  { name: 'app', run: async () => [await jestTests()] },
  {
    name: 'server',
    run: async () => [
      await nodeTests('server (node:test, SQLite)', 'server', sqliteEnv),
      await postgresServerTests(),
      await mediaOnBucketTests(),
    ],
  },
  { name: 'android', run: async () => [await nativeExport('android')] },
  { name: 'ios', run: async () => [await nativeExport('ios')] },
  {
    name: 'web',
    run: async () => [
      await timed(async () => {
        const r = await ensureWebExport({ env: e2eEnv });
        return {
          label: 'web export',
          passed: r.code === 0 ? 1 : 0,
          failed: r.code === 0 ? 0 : 1,
          note: r.code === 0 ? (r.exported ? 'exported' : 'up to date') : exitNote(r.code),
        };
      }),
    ],
  },
  {
    name: 'e2e',
    needs: ['web'],
    run: async () => {
      // Evidence from an earlier run would pass for this run's.
      rmSync(path.join(repoRoot, 'e2e', 'artifacts'), { recursive: true, force: true });
      return [await nodeTests('e2e (browser)', 'e2e', e2eEnv)];
    },
  },
];

function parseArgs(argv) {
  const names = steps.map((s) => s.name);
  const listOf = (flag) => {
    const i = argv.findIndex((a) => a === flag || a.startsWith(`${flag}=`));
    if (i < 0) return null;
    const value = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
    const list = (value ?? '').split(',').filter(Boolean);
    const unknown = list.filter((n) => !names.includes(n));
    if (unknown.length || !list.length) {
      console.error(`${flag} takes a comma-separated list of: ${names.join(', ')}`);
      process.exit(2);
    }
    return list;
  };
  if (argv.includes('--list')) {
    console.log(names.join('\n'));
    process.exit(0);
  }
  const only = listOf('--only');
  const skip = listOf('--skip') ?? [];
  const chosen = new Set(only ?? names);
  for (const s of steps) if (chosen.has(s.name)) for (const n of s.needs ?? []) chosen.add(n);
  for (const n of skip) chosen.delete(n);
  return steps.filter((s) => chosen.has(s.name));
}

const selected = parseArgs(process.argv.slice(2));
const rows = [];
for (const step of selected) {
  console.log(`\n━━━ ${step.name} ━━━`);
  try {
    rows.push(...(await step.run()));
  } catch (err) {
    console.error(err);
    rows.push({ label: step.name, passed: 0, failed: 1, seconds: '', note: 'the step crashed' });
  }
}

const passed = rows.reduce((n, r) => n + r.passed, 0);
const failed = rows.reduce((n, r) => n + r.failed, 0);
const skipped = rows.reduce((n, r) => n + (r.skipped ?? 0), 0);
const width = Math.max(...rows.map((r) => r.label.length), 5);
console.log('\n━━━ summary ━━━');
console.log(`${'check'.padEnd(width)}  passed  failed  seconds  note`);
for (const r of rows) {
  const mark = r.failed ? '✖' : r.skipped ? '–' : ' ';
  console.log(
    `${r.label.padEnd(width)}  ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${String(r.seconds).padStart(7)}  ${mark} ${r.note}`.trimEnd(),
  );
}
process.exitCode = failed > 0 || rows.length === 0 ? 1 : 0;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
