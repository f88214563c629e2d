import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config.ts';
import { adaptSqlite, directRunner, NodeSqliteDialect, openSqlite, type DirectRun } from './sqlite.ts';
import { namingClient, StatementNames } from './postgres-statements.ts';
import { EmptyListPlugin } from './empty-lists.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export class DatabaseSetupError extends Error {
  override name = 'DatabaseSetupError';
}

// Values come back as SQLite gives them. Times are milliseconds in bigint columns and counts come
// back as bigint or numeric; the code treats all of them as numbers (well inside 2^53). Calendar
// days and other dates stay the text they were written as, not a Date at the server's midnight.
const INT8 = 20;
const NUMERIC = 1700;
const DATE_TYPES = new Set([1082, 1114, 1184]); // date, timestamp, timestamptz
const asNumber = (value: string) => Number(value);
const asText = (value: string) => value;
// The driver asks for a parser for every column of every result: each type's is found once.
const textParsers = new Map<number, (value: string) => unknown>();
const pgTypes = {
  getTypeParser: ((oid: number, format: 'text' | 'binary' = 'text') => {
    if (oid === INT8 || oid === NUMERIC) return asNumber;
    if (DATE_TYPES.has(oid)) return asText;
    if (format !== 'text') return pg.types.getTypeParser(oid, format);
    let parser = textParsers.get(oid);
    if (parser === undefined) {
      parser = pg.types.getTypeParser(oid, 'text') as (value: string) => unknown;
      textParsers.set(oid, parser);
    }
    return parser;
  }) as typeof pg.types.getTypeParser,
};

export function openDatabase(setting: DatabaseSetting): Db {
  if (setting.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: setting.url,
      max: setting.poolSize,
      types: pgTypes,
      allowExitOnIdle: setting.exitOnIdle ?? false,
      Client: namingClient(new StatementNames(setting.namedStatements)),
    });
    // An idle connection that the server drops (a restart, a network blip) must not end the process.
    pool.on('error', (err) => console.error(`PostgreSQL dropped an idle connection: ${err.message}`));
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      plugins: [new EmptyListPlugin()],
    });
    pools.set(db, pool);
    pooled.set(db, async (text, values) => {
      const client = await pool.connect();
      try {
        return (await client.query(text, values as unknown[])).rows as unknown[];
      } finally {
        client.release();
      }
    });
    return db;
  }
  if (setting.path !== ':memory:') fs.mkdirSync(path.dirname(setting.path), { recursive: true });
  const sqlite = openSqlite(setting.path);
  const adapter = adaptSqlite(sqlite);
  const db = new Kysely<Database>({
    dialect: new NodeSqliteDialect(adapter),
    plugins: [new EmptyListPlugin()],
  });
  direct.set(db, directRunner(sqlite, adapter));
  return db;
}

const direct = new WeakMap<Db, DirectRun>();

/**
 * Runs one statement on a connection of the pool, as the driver's client sends it (a named statement,
 * db/postgres-statements.ts), without the layers of Kysely's executor, which cost as much as the
 * session check's own work on every request. Known for the database itself only: a transaction is
 * another object, whose statements must go on its own connection through Kysely.
 */
export type PooledRun = (sql: string, parameters: ReadonlyArray<unknown>) => Promise<unknown[]>;
const pooled = new WeakMap<Db, PooledRun>();
const pools = new WeakMap<Db, pg.Pool>();

/** Connections of a PostgreSQL database's pool, for the metrics; undefined on SQLite (no pool). */
export function poolUsage(db: Db): { inUse: number; idle: number; waiting: number } | undefined {
  const pool = pools.get(db);
  if (pool === undefined) return undefined;
  return { inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

/** The way to run a lone statement at once on this database, where it has one (SQLite). */
export function directRunOf(db: Db): DirectRun | undefined {
  return direct.get(db);
}

/** The way to run a lone statement straight through the pool (PostgreSQL, outside a transaction). */
export function pooledRunOf(db: Db): PooledRun | undefined {
  return pooled.get(db);
}

/** The address without its password, for messages and logs. */
export function describeDatabase(setting: DatabaseSetting): string {
  if (setting.kind === 'sqlite') return setting.path;
  try {
    const url = new URL(setting.url);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL server in DATABASE_URL';
  }
}

// Node's and PostgreSQL's codes for a database that cannot be used at all, as opposed to a query that failed.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOENT',
]);
const REFUSED: Record<string, string> = {
  '28P01': 'the password was refused',
  '28000': 'the role may not sign in',
  '3D000': 'the database does not exist',
  '42501': 'the role lacks the rights to create the tables',
};

/** Turns the first failure of a fresh connection into a message a person can act on; other errors pass. */
export function explainDatabaseError(setting: DatabaseSetting, err: unknown): unknown {
  if (setting.kind !== 'postgres' || !(err instanceof Error)) return err;
  const code = (err as { code?: unknown }).code;
  if (typeof code !== 'string') return err;
  const where = describeDatabase(setting);
  if (UNREACHABLE.has(code)) {
    return new DatabaseSetupError(
      `Cannot reach PostgreSQL at ${where} (${code}). Is it running, and is DATABASE_URL right?`,
      {
        cause: err,
      },
    );
  }
  if (code in REFUSED) {
    return new DatabaseSetupError(`PostgreSQL at ${where}: ${REFUSED[code]} (${err.message}).`, {
      cause: err,
    });
  }
  return err;
}
