import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { backup as sqliteBackup, DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import type { DatabaseSetting } from '../config.ts';
import { describeDatabase } from './database.ts';

/** A refusal or failure of a backup or a restore, in words for the person who ran it. */
export class BackupError extends Error {
  override name = 'BackupError';
}

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0');
const PG_DUMP_MAGIC = Buffer.from('PGDMP');

function startsWith(file: string, magic: Buffer): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(magic.length);
    const read = fs.readSync(fd, head, 0, magic.length, 0);
    return read === magic.length && head.equals(magic);
  } finally {
    fs.closeSync(fd);
  }
}

/** A name beside `file` for writing it in full before it takes its name (a half backup never has it). */
function temporaryBeside(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomBytes(4).toString('hex')}.part`);
}

function refuseExisting(file: string): void {
  if (fs.existsSync(file)) {
    throw new BackupError(
      `${file} already exists; give the backup a new name (such as one with the date in it).`,
    );
  }
}

function checkSqliteFile(file: string): { tables: number } {
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    const integrity = db.prepare('PRAGMA integrity_check').all() as Array<{ integrity_check: string }>;
    if (integrity.length !== 1 || integrity[0]?.integrity_check !== 'ok') {
      throw new BackupError(`${file} is damaged: ${integrity.map((row) => row.integrity_check).join('; ')}`);
    }
    const migrated = db
      .prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get() as { n: number };
    if (migrated.n === 0) throw new BackupError(`${file} is a SQLite file, but not a TOVEL database.`);
    const tables = db.prepare("select count(*) as n from sqlite_master where type = 'table'").get() as {
      n: number;
    };
    return { tables: tables.n };
  } finally {
    db.close();
  }
}

// ---- PostgreSQL: pg_dump and pg_restore, with the password in their environment rather than on
// their command line, where every user of the machine could read it.

function postgresTarget(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (parsed.password !== '') env.PGPASSWORD = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { dbname: parsed.toString(), env };
}

function runTool(tool: 'pg_dump' | 'pg_restore', args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (err: NodeJS.ErrnoException) => {
      reject(
        err.code === 'ENOENT'
          ? new BackupError(
              `${tool} is not installed here, and a PostgreSQL database is copied with it. Install the ` +
                'PostgreSQL client tools of the server’s version or newer (Debian and Ubuntu: apt install ' +
                'postgresql-client) and run this again.',
            )
          : err,
      );
    });
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new BackupError(`${tool} failed (exit ${code}):\n${stderr.trim()}`));
    });
  });
}

export interface BackupResult {
  kind: DatabaseSetting['kind'];
  file: string;
  bytes: number;
}

/**
 * Writes a consistent copy of the database to `file` while servers keep writing to it. SQLite: the
 * online backup of node:sqlite, in one step, so the copy is one moment of the database (in WAL
 * mode the writers do not wait for it). PostgreSQL: pg_dump's custom format, which reads in one
 * snapshot. The copy is written under a temporary name and renamed when whole.
 */
export async function backupDatabase(setting: DatabaseSetting, file: string): Promise<BackupResult> {
  const target = path.resolve(file);
  refuseExisting(target);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = temporaryBeside(target);
  try {
    if (setting.kind === 'sqlite') {
      if (setting.path === ':memory:')
        throw new BackupError('DATABASE_URL is :memory:, which lasts only as long as its server.');
      if (!fs.existsSync(setting.path)) throw new BackupError(`There is no database at ${setting.path}.`);
      const source = new DatabaseSync(setting.path);
      try {
        source.exec('PRAGMA busy_timeout = 5000');
        // More pages than any database has: the whole copy is one step, under one read transaction,
        // so writes of other connections cannot make it start over.
        await sqliteBackup(source, partial, { rate: 2_147_483_647 });
      } finally {
        source.close();
      }
      checkSqliteFile(partial);
    } else {
      const { dbname, env } = postgresTarget(setting.url);
      await runTool(
        'pg_dump',
        ['--format=custom', '--no-owner', '--no-privileges', `--file=${partial}`, `--dbname=${dbname}`],
        env,
      );
    }
    fs.renameSync(partial, target);
  } finally {
    // The check opens the copy, a WAL-mode file, read-only: SQLite leaves its empty -wal and -shm
    // behind, which would pile up beside every nightly backup.
    for (const leftover of [partial, `${partial}-wal`, `${partial}-shm`])
      fs.rmSync(leftover, { force: true });
  }
  return { kind: setting.kind, file: target, bytes: fs.statSync(target).size };
}

async function postgresIsEmpty(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      "select count(*) as n from pg_class c join pg_namespace s on s.oid = c.relnamespace where s.nspname not in ('pg_catalog', 'information_schema') and s.nspname not like 'pg_toast%' and c.relkind in ('r', 'p', 'v', 'm', 'S')",
    );
    return Number(rows[0]?.n) === 0;
  } finally {
    await client.end();
  }
}

/**
 * Loads a backup into the database the settings name, which must be empty: restoring over live data
 * would mix two communities' rows, so a database with any table in it is refused as it is.
 */
export async function restoreDatabase(
  setting: DatabaseSetting,
  file: string,
): Promise<{ kind: DatabaseSetting['kind'] }> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new BackupError(`There is no backup at ${source}.`);
  const isSqlite = startsWith(source, SQLITE_MAGIC);
  const isDump = startsWith(source, PG_DUMP_MAGIC);
  if (!isSqlite && !isDump) throw new BackupError(`${source} is not a backup made by npm run backup.`);

  if (setting.kind === 'sqlite') {
    if (isDump)
      throw new BackupError(`${source} is a PostgreSQL backup, and DATABASE_URL names a SQLite file.`);
    if (setting.path === ':memory:')
      throw new BackupError('DATABASE_URL is :memory:; name the SQLite file to restore into.');
    for (const suffix of ['', '-wal']) {
      const existing = setting.path + suffix;
      if (fs.existsSync(existing) && fs.statSync(existing).size > 0) {
        throw new BackupError(
          `${setting.path} already holds a database. Restore into an empty data folder (or move that file away first).`,
        );
      }
    }
    checkSqliteFile(source);
    fs.mkdirSync(path.dirname(setting.path), { recursive: true });
    const partial = temporaryBeside(setting.path);
    try {
      fs.copyFileSync(source, partial);
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(setting.path + suffix, { force: true });
      fs.renameSync(partial, setting.path);
    } finally {
      fs.rmSync(partial, { force: true });
    }
    return { kind: 'sqlite' };
  }

  if (isSqlite)
    throw new BackupError(`${source} is a SQLite backup, and DATABASE_URL names a PostgreSQL database.`);
  if (!(await postgresIsEmpty(setting.url))) {
    throw new BackupError(
      `${describeDatabase(setting)} is not empty. Restore into a new, empty database (createdb) and point DATABASE_URL at it.`,
    );
  }
  const { dbname, env } = postgresTarget(setting.url);
  await runTool(
    'pg_restore',
    [
      '--no-owner',
      '--no-privileges',
      '--exit-on-error',
      '--single-transaction',
      `--dbname=${dbname}`,
      source,
    ],
    env,
  );
  return { kind: 'postgres' };
}
