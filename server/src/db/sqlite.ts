import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Kysely hands over booleans and, from some helpers, undefined; node:sqlite binds neither.
function bindable(value: unknown): SQLInputValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SQLInputValue;
}

function bind(parameters: ReadonlyArray<unknown>): SQLInputValue[] {
  return parameters.map(bindable);
}

// node:sqlite returns rows with a null prototype; plain objects keep equality checks and spreading ordinary.
function plain(row: unknown): unknown {
  return row !== null && typeof row === 'object' ? { ...row } : row;
}

// Kysely prepares every query afresh; SQLite's parsing and planning then costs as much as running
// a small query. The same texts come back on every request, so prepared statements are kept by text.
const STATEMENT_CACHE = 500;

/** Lets Kysely's SqliteDialect drive Node's built-in SQLite. */
export function adaptSqlite(db: DatabaseSync): SqliteDatabase {
  const prepared = new Map<string, StatementSync>();
  const statementFor = (sql: string): StatementSync => {
    const known = prepared.get(sql);
    if (known !== undefined) {
      // Most recently used last, so the oldest goes first when the cache is full.
      prepared.delete(sql);
      prepared.set(sql, known);
      return known;
    }
    const statement = db.prepare(sql);
    prepared.set(sql, statement);
    if (prepared.size > STATEMENT_CACHE) prepared.delete(prepared.keys().next().value as string);
    return statement;
  };
  return {
    close: () => {
      prepared.clear();
      db.close();
    },
    get inTransaction() {
      return db.isTransaction;
    },
    prepare(sql: string): SqliteStatement {
      // all() and run() finish before anything else can use the statement; a schema change makes
      // SQLite prepare it again by itself.
      const statement = statementFor(sql);
      return {
        // Statements that yield columns (SELECT, RETURNING) are read with all(); the rest are run().
        reader: statement.columns().length > 0,
        all: (parameters) => statement.all(...bind(parameters)).map(plain),
        run: (parameters) => statement.run(...bind(parameters)),
        // A stream may be read while other queries run, so it gets a statement of its own.
        iterate: function* (parameters) {
          for (const row of db.prepare(sql).iterate(...bind(parameters))) yield plain(row);
        },
      };
    },
  };
}

export function openSqlite(file: string): DatabaseSync {
  const db = new DatabaseSync(file);
  if (file !== ':memory:') {
    // WAL lets the outbox script and a second server read while this one writes.
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
  }
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec('PRAGMA foreign_keys = ON');
  return db;
}
