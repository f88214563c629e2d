// `npm run dev`: Metro with fast refresh on :8081 and the backend on :8080, side by side.
// Both are our children; when one stops, or on Ctrl+C, the other is stopped too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { forwardSignals, loadRootEnv, serverUrl } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { appDir } from './lib/web-export.mjs';

loadRootEnv();
const backend = serverUrl(process.env);
const metroEnv = {
  ...process.env,
  // Metro's page lives on another origin than the backend, so it needs the backend's address.
  EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL || backend,
  // Otherwise `expo start` rewrites app/tsconfig.json and deletes app/expo-env.d.ts, both of
  // which the app keeps under version control as they are.
  EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
};

const colours = { metro: '\x1b[36m', server: '\x1b[35m' };
const useColour = process.stdout.isTTY;

function prefixed(name, child) {
  const tag = useColour ? `${colours[name]}[${name}]\x1b[0m ` : `[${name}] `;
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    createInterface({ input: stream }).on('line', (line) => out.write(tag + line + '\n'));
  }
}

// Metro stays on this machine unless asked otherwise (`npm run dev -- --lan` for a phone on the
// same network); any other arguments go to `expo start` as they are.
const metroArgs = process.argv.slice(2);
if (!metroArgs.some((a) => ['--lan', '--tunnel', '--localhost', '--host', '-m'].includes(a.split('=')[0]))) {
  metroArgs.push('--localhost');
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const children = {
  metro: spawn(npx, ['expo', 'start', '--port', '8081', ...metroArgs], {
    cwd: appDir,
    env: metroEnv,
    stdio: ['inherit', 'pipe', 'pipe'],
  }),
  server: spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  }),
};
for (const [name, child] of Object.entries(children)) prefixed(name, child);
const stopAll = forwardSignals(Object.values(children));

console.log(
  `Backend: ${backend}   Metro: http://localhost:8081 (app talks to ${metroEnv.EXPO_PUBLIC_BACKEND_URL})`,
);

let firstExit = null;
let running = Object.keys(children).length;
for (const [name, child] of Object.entries(children)) {
  child.on('error', (err) => {
    console.error(`[${name}] cannot start: ${err.message}`);
  });
  child.on('close', (code, signal) => {
    running -= 1;
    if (firstExit === null) {
      firstExit = code ?? 0;
      console.log(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stopAll();
    }
    if (running === 0) process.exit(firstExit);
  });
}
