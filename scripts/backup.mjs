// `npm run backup -- <file>` and `npm run restore -- <file>`: the server's scripts, against the
// database the root .env names.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { loadRootEnv } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { npmCommand } from './lib/web-export.mjs';

loadRootEnv();
const restore = process.argv[2] === '--restore';
const args = process.argv.slice(restore ? 3 : 2);
// The file is named from where npm was run, and the server's script runs in server/.
const named = args.map((arg) =>
  arg.startsWith('-') ? arg : path.resolve(process.env.INIT_CWD ?? process.cwd(), arg),
);
const child = spawn(
  npmCommand(),
  [
    'run',
    '--silent',
    restore ? 'restore' : 'backup',
    '-w',
    'server',
    ...(named.length ? ['--', ...named] : []),
  ],
  { cwd: repoRoot, stdio: 'inherit' },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
