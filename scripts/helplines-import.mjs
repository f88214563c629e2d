// `npm run helplines:import FILE`: loads a help-line directory file into the database the root
// .env names (the server's own script does the checking).
import { spawn } from 'node:child_process';
import { loadRootEnv } from './lib/env.mjs';
import { repoRoot } from './lib/paths.mjs';
import { npmCommand } from './lib/web-export.mjs';

loadRootEnv();
const args = process.argv.slice(2);
const child = spawn(npmCommand(), ['run', '--silent', 'helplines:import', '-w', 'server', '--', ...args], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
