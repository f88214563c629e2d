import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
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

/** Lets Kysely's SqliteDialect drive Node's built-in SQLite. */
export function adaptSqlite(db: DatabaseSync): SqliteDatabase {
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.isTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const statement = db.prepare(sql);
      return {
        // Statements that yield columns (SELECT, RETURNING) are read with all(); the rest are run().
        reader: statement.columns().length > 0,
        all: (parameters) => statement.all(...bind(parameters)).map(plain),
        run: (parameters) => statement.run(...bind(parameters)),
        iterate: function* (parameters) {
          for (const row of statement.iterate(...bind(parameters))) yield plain(row);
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
