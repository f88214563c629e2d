// Runs a command with a throw-away PostgreSQL cluster and its address in TEST_DATABASE_URL:
//   node scripts/with-postgres.mjs npm test
// Fails when no cluster can be started: whoever asks for PostgreSQL must not get a run without it.
import { spawn } from 'node:child_process';
import { startCluster } from './lib/postgres.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs COMMAND [ARGS...]');
  process.exit(2);
}
const cluster = await startCluster();
if (cluster.unavailable) {
  console.error(`No PostgreSQL for the tests: ${cluster.unavailable}.`);
  process.exit(1);
}
console.log(`PostgreSQL ${cluster.version} for the tests at ${cluster.url}`);
const child = spawn(command, args, {
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
const code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
await cluster.stop();
process.exit(code);
