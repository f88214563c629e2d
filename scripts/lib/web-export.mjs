// Decides whether app/dist still matches the app's sources and the EXPO_PUBLIC_* values it was
// built with, and re-exports it when it does not. `npm start`, `npm test` and the startup
// benchmark all serve app/dist, so they share this one notion of "stale".
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './paths.mjs';
import { run } from './run.mjs';

export const appDir = path.join(repoRoot, 'app');
export const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.tovel-build-stamp.json');

// Everything Metro reads to build the web bundle that is ours to change. node_modules is left
// out on purpose: app/package.json moves whenever a dependency does.
const inputDirs = ['src', 'assets', 'public', 'scripts'];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // Outside the app, read by its config: the default bootstrap key it shares with the server.
  '../server/src/local-defaults.json',
];

function listFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__snapshots__') walk(full);
      } else if (entry.isFile()) out.push(full);
    }
  };
  if (existsSync(dir) && statSync(dir).isDirectory()) walk(dir);
  return out;
}

/** The EXPO_PUBLIC_* values Metro will inline, in a stable order. */
export function publicEnv(env = process.env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') && env[k])
    .sort()
    .map((k) => [k, env[k]]);
}

/**
 * The environment for an export. An empty EXPO_PUBLIC_* value means "use the default" to the
 * app, exactly like an absent one, so it is dropped: a .env copied from .env.example and a bare
 * shell then build (and hash) the same bundle.
 */
function buildEnv(env) {
  const out = { ...env };
  for (const k of Object.keys(out)) if (k.startsWith('EXPO_PUBLIC_') && !out[k]) delete out[k];
  return out;
}

/** A hash of the app's build inputs and of the public settings baked into the bundle. */
export function appInputsHash(env = process.env) {
  const hash = createHash('sha256');
  const files = [
    ...inputDirs.flatMap((d) => listFiles(path.join(appDir, d))),
    ...inputFiles.map((f) => path.join(appDir, f)).filter((f) => existsSync(f)),
    // Expo itself reads app/.env*, so those shape the bundle too.
    ...(existsSync(appDir) ? readdirSync(appDir) : [])
      .filter((f) => f.startsWith('.env'))
      .map((f) => path.join(appDir, f)),
  ].sort();
  for (const file of files) {
    hash.update(path.relative(appDir, file).split(path.sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const [k, v] of publicEnv(env)) hash.update(`env:${k}=${v}\0`);
  return hash.digest('hex');
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

/** Why app/dist must be exported again, or null when it is current. */
export function webExportStaleness(env = process.env) {
  if (!existsSync(path.join(distDir, 'index.html'))) return 'app/dist is missing';
  const stamp = readStamp();
  if (!stamp) return 'app/dist has no build stamp';
  if (stamp.hash !== appInputsHash(env)) return 'the app or its EXPO_PUBLIC_* settings changed';
  return null;
}

/**
 * Exports the web app into app/dist unless it is already current.
 * Returns {exported, reason, code}; code is non-zero when the export failed.
 */
export async function ensureWebExport({
  env = process.env,
  force = false,
  onOutput,
  log = console.log,
} = {}) {
  const reason = force ? 'a fresh export was asked for' : webExportStaleness(env);
  if (!reason) return { exported: false, reason: 'app/dist is up to date', code: 0 };
  log(`Exporting the web app (${reason})...`);
  // Hash before building, so an edit made during the export leaves the result marked stale.
  const hash = appInputsHash(env);
  const code = await run(npmCommand(), ['run', 'build:web', '-w', 'app'], {
    env: buildEnv(env),
    onOutput,
    timeoutMs: 15 * 60_000,
  });
  if (code === 0 && existsSync(path.join(distDir, 'index.html'))) {
    writeFileSync(
      stampFile,
      // Only the names: the stamp is served with the rest of app/dist.
      JSON.stringify(
        { hash, builtAt: new Date().toISOString(), env: publicEnv(env).map(([k]) => k) },
        null,
        2,
      ),
    );
    return { exported: true, reason, code: 0 };
  }
  return { exported: false, reason, code: code || 1 };
}

export function npmCommand() {
  return process.platform === 'win32' ? 'npm.cmd' : 'npm';
}
