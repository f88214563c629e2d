// `npm run outbox`: the server's outbox listing, against the database the root .env names.
import { spawn } from 'node:child_process';
import { loadRootEnv } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { npmCommand } from './lib/web-export.mjs';

loadRootEnv();
const extra = process.argv.slice(2);
const child = spawn(
  npmCommand(),
  ['run', '--silent', 'outbox', '-w', 'server', ...(extra.length ? ['--', ...extra] : [])],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
