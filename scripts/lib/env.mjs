import { existsSync } from 'node:fs';
import path from 'node:path';
import localDefaults from '../../server/src/local-defaults.json' with { type: 'json' };
import { repoRoot } from './paths.mjs';

export const DEFAULT_DEMO_EMAIL = 'demo@tovel.app';
export const DEFAULT_DEMO_PASSWORD = 'tovel-demo-2026';
/** What the server and a build without the setting use (server/src/local-defaults.json). */
export const DEFAULT_BOOTSTRAP_KEY = localDefaults.bootstrapKey;

/** Loads the root .env into process.env; values already in the environment win. */
export function loadRootEnv() {
  const file = path.join(repoRoot, '.env');
  if (existsSync(file)) {
    process.loadEnvFile(file);
    return file;
  }
  return null;
}

/** Where the server will be reached from this machine, as the people running it see it. */
export function serverUrl(env = process.env) {
  if (env.PUBLIC_URL) return env.PUBLIC_URL.replace(/\/+$/, '');
  const host = !env.HOST || env.HOST === '127.0.0.1' || env.HOST === '0.0.0.0' ? 'localhost' : env.HOST;
  return `http://${host}:${env.PORT || '8080'}`;
}

export function demoAccount(env = process.env) {
  return {
    email: env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seeded: env.SEED_DEMO !== '0',
  };
}

/**
 * Sends SIGINT/SIGTERM/SIGHUP on to the children, so Ctrl+C stops everything we started;
 * a second Ctrl+C within the grace period kills what is still running.
 */
export function forwardSignals(children, { graceMs = 8000 } = {}) {
  let stopping = false;
  const onSignal = (signal) => {
    if (stopping) {
      for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
      return;
    }
    stopping = true;
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
    setTimeout(() => {
      for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    }, graceMs).unref();
  };
  for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, onSignal);
  return () => onSignal('SIGTERM');
}
