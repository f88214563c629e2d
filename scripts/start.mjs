// `npm start`: the whole app on one port. Builds the web app when its sources or public settings
// changed since the last export, then runs the backend (which also serves app/dist) in the
// foreground until Ctrl+C.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { demoAccount, forwardSignals, loadRootEnv, serverUrl } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { ensureWebExport } from './lib/web-export.mjs';

const envFile = loadRootEnv();
if (envFile) console.log(`Settings from ${path.relative(repoRoot, envFile)}`);

const force = process.argv.includes('--rebuild');
const build = await ensureWebExport({ force });
if (build.code !== 0) {
  console.error('The web export failed (see above); not starting the server.');
  process.exit(build.code);
}
if (!build.exported) console.log('Web app: app/dist is up to date.');

const env = process.env;
const server = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts')], {
  cwd: repoRoot,
  env,
  stdio: 'inherit',
});
forwardSignals([server]);

const url = serverUrl(env);
const demo = demoAccount(env);
console.log('');
console.log(`TOVEL App: ${url}`);
if (demo.seeded) console.log(`Demo account: ${demo.email} / ${demo.password}`);
else console.log('Demo account: not seeded (SEED_DEMO=0)');
console.log('Press Ctrl+C to stop.');
console.log('');

server.on('error', (err) => {
  console.error(`Cannot start the server: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
