import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { DatabaseSetting } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';

/**
 * Where the server tests keep their data. Without TEST_DATABASE_URL each test database is SQLite in
 * memory; with a postgres:// address each one is a database of its own on that server, created for
 * the test and dropped after it, so test files run side by side without seeing each other's rows.
 * The address's role needs CREATEDB.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() ?? '';
export const testDialect: 'sqlite' | 'postgres' = /^postgres(ql)?:\/\//i.test(TEST_DATABASE_URL)
  ? 'postgres'
  : 'sqlite';

export interface TestDatabase {
  db: Db;
  /** How to open the same database again (a second server, a script). */
  setting: DatabaseSetting;
  close(): Promise<void>;
}

let admin: pg.Pool | undefined;
function adminPool(): pg.Pool {
  // An idle pool must not keep a finished test file's process alive.
  admin ??= new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2, allowExitOnIdle: true });
  return admin;
}

function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * A fresh, empty database (not migrated) and how to reach it. `shared`: several connections (two
 * servers) may open it, which on SQLite means a file rather than memory.
 */
export async function createTestDatabase(
  options: { shared?: boolean } = {},
): Promise<{ setting: DatabaseSetting; drop(): Promise<void> }> {
  if (testDialect === 'sqlite') {
    if (!options.shared) return { setting: { kind: 'sqlite', path: ':memory:' }, drop: async () => {} };
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tovel-test-db-'));
    return {
      setting: { kind: 'sqlite', path: path.join(folder, 'tovel.sqlite') },
      drop: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  const name = `tovel_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await adminPool().query(`create database ${name}`);
  return {
    setting: { kind: 'postgres', url: databaseUrl(name), poolSize: 10, exitOnIdle: true },
    drop: async () => {
      await adminPool().query(`drop database if exists ${name} with (force)`);
    },
  };
}

/** Opens (and migrates, as a starting server does) a database made by createTestDatabase; `close` leaves it. */
export async function openSharedDatabase(setting: DatabaseSetting): Promise<TestDatabase> {
  const db = openDatabase(setting);
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { db, setting, close: () => db.destroy() };
}

/** A migrated database for one test server or one group of tests; `close` throws it away. */
export async function openTestDatabase(options: { migrate?: boolean } = {}): Promise<TestDatabase> {
  const created = await createTestDatabase();
  const db = openDatabase(created.setting);
  try {
    if (options.migrate !== false) await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    await created.drop();
    throw err;
  }
  return {
    db,
    setting: created.setting,
    async close() {
      await db.destroy();
      await created.drop();
    },
  };
}

/** The error text either database gives for a broken unique key or check, for assertions. */
export const VIOLATION = {
  unique: /UNIQUE constraint failed|duplicate key value violates unique constraint/,
  check: /CHECK constraint failed|violates check constraint/,
  foreignKey: /FOREIGN KEY constraint failed|violates foreign key constraint/,
};
