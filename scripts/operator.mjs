// `npm run operator -- add|remove|list`: the server's operator accounts command, against the database the root .env names.
import { spawn } from 'node:child_process';
import { loadRootEnv } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { npmCommand } from './lib/web-export.mjs';

loadRootEnv();
const extra = process.argv.slice(2);
const child = spawn(
  npmCommand(),
  ['run', '--silent', 'operator', '-w', 'server', ...(extra.length ? ['--', ...extra] : [])],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
