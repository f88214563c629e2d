// A throw-away PostgreSQL cluster for the test suite: a temporary folder, a free port on 127.0.0.1,
// its socket in that folder, durability off (the data lives minutes), removed when we are done —
// also when the run is interrupted. Run as root, the server runs as the postgres user, which
// PostgreSQL insists on.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

/** The folder of initdb and pg_ctl: PG_BIN, else the newest Debian-style install, else null. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  return (
    candidates.find((dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) ??
    null
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresUser() {
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return null;
  }
}

/**
 * Starts a cluster and creates `database` in it. Resolves with its address and `stop()`, or with
 * `{ unavailable }` saying why there is none (no PostgreSQL installed, root without a postgres user).
 */
export async function startCluster({ database = 'tovel_test' } = {}) {
  const bin = findPostgresBin();
  if (bin === null) return { unavailable: 'PostgreSQL is not installed (set PG_BIN, or TEST_DATABASE_URL)' };
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? postgresUser() : null;
  if (asRoot && owner === null)
    return { unavailable: 'running as root, and there is no postgres user to run the server' };
  // As root, run each tool as the postgres user; otherwise as ourselves.
  const tool = (name, args) =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args]]
      : [path.join(bin, name), args];

  const folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-pg-'));
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const data = path.join(folder, 'data');
  let started = false;
  const stopSync = () => {
    if (started) {
      started = false;
      try {
        execFileSync(...tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore' });
      } catch {
        // already stopped
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', stopSync);
  try {
    await execFileAsync(
      ...tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-locale']),
    );
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    await execFileAsync(
      ...tool('pg_ctl', ['-D', data, '-l', path.join(folder, 'server.log'), '-o', options, '-w', 'start']),
    );
    started = true;
    await execFileAsync(...tool('createdb', ['-h', folder, '-p', String(port), '-U', 'postgres', database]));
    return {
      url: `postgres://postgres@127.0.0.1:${port}/${database}`,
      version: path.basename(path.dirname(bin)),
      /** The postmaster's process id (its workers are its children), for measuring what it uses. */
      pid: () => Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
      async stop() {
        process.off('exit', stopSync);
        stopSync();
      },
    };
  } catch (err) {
    process.off('exit', stopSync);
    stopSync();
    throw new Error(`Could not start PostgreSQL from ${bin}: ${err.stderr || err.message}`, { cause: err });
  }
}
