import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { CompiledQuery, SqliteAdapter, SqliteDialect, SqliteDriver, type DatabaseConnection } from 'kysely';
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

/**
 * Preparing a statement costs about as much as running a small one, and the backend sends the same
 * few hundred SQL texts over and over. The cache is bounded (oldest first out) so SQL built with a
 * varying number of placeholders cannot grow it without end.
 */
const STATEMENT_CACHE_SIZE = 500;

interface Prepared {
  statement: StatementSync;
  reader: boolean;
  /** Makes a reader's row (an array of column values) into a plain object. */
  rowObject: (values: unknown[]) => Record<string, unknown>;
}

/** Node's built-in SQLite as Kysely's SqliteDialect drives it, and as a lone statement is run at once. */
export interface NodeSqlite extends SqliteDatabase {
  /** Runs one statement and gives its rows (none for one that reads nothing). */
  rowsOf(sql: string, parameters: ReadonlyArray<unknown>): unknown[];
}

/** Lets Kysely's SqliteDialect drive Node's built-in SQLite, reusing prepared statements. */
export function adaptSqlite(db: DatabaseSync, cacheSize = STATEMENT_CACHE_SIZE): NodeSqlite {
  const cache = new Map<string, Prepared>();
  const prepared = (sql: string): Prepared => {
    let entry = cache.get(sql);
    if (entry === undefined) {
      const statement = db.prepare(sql);
      // Statements that yield columns (SELECT, RETURNING) are read with all(); the rest are run().
      const columns = statement.columns().map((column) => column.name);
      // Rows come back as arrays and are made into plain objects here: node:sqlite's own row objects
      // have no prototype, and copying them into plain ones cost more than running the query.
      if (columns.length > 0) statement.setReturnArrays(true);
      entry = { statement, reader: columns.length > 0, rowObject: rowMaker(columns) };
      if (cache.size >= cacheSize) cache.delete(cache.keys().next().value as string);
      cache.set(sql, entry);
    }
    return entry;
  };
  return {
    close: () => {
      cache.clear();
      db.close();
    },
    rowsOf(sql, parameters) {
      const { statement, reader, rowObject } = prepared(sql);
      if (!reader) {
        statement.run(...bind(parameters));
        return [];
      }
      return (statement.all(...bind(parameters)) as unknown as unknown[][]).map(rowObject);
    },
    get inTransaction() {
      return db.isTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const { statement, reader, rowObject } = prepared(sql);
      return {
        reader,
        all: (parameters) => (statement.all(...bind(parameters)) as unknown as unknown[][]).map(rowObject),
        run: (parameters) => statement.run(...bind(parameters)),
        iterate: function* (parameters) {
          for (const row of statement.iterate(...bind(parameters)))
            yield rowObject(row as unknown as unknown[]);
        },
      };
    },
  };
}

// Plain objects keep equality checks and spreading ordinary. A name that comes twice (two tables'
// `id` in one select) holds the later column's value, as SQLite's own row objects do. Each statement
// gets a maker written for its columns, one object literal of a fixed shape: filling an empty object
// name by name cost more than the query for a page of rows. The names go into the source only as
// JSON string literals, so no column name can be anything but a key (and "__proto__" an own one).
function rowMaker(columns: string[]): (values: unknown[]) => Record<string, unknown> {
  const last = new Map(columns.map((name, i) => [name, i]));
  const key = (name: string) => (name === '__proto__' ? `[${JSON.stringify(name)}]` : JSON.stringify(name));
  const fields = [...last].map(([name, i]) => `${key(name)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${fields} };`) as (values: unknown[]) => Record<string, unknown>;
}

/**
 * Runs one statement at once, without Kysely's connection queue, while no transaction is open on the
 * connection; undefined when one is (the statement must then wait its turn through Kysely, or it
 * would become part of another request's transaction). node:sqlite runs a statement to its end
 * before anything else can use the connection, so a lone statement needs no queue: skipping it
 * made a feed request about an eighth cheaper under load.
 */
export type DirectRun = (sql: string, parameters: ReadonlyArray<unknown>) => unknown[] | undefined;

export function directRunner(db: DatabaseSync, adapter: NodeSqlite): DirectRun {
  return (sql, parameters) => (db.isTransaction ? undefined : adapter.rowsOf(sql, parameters));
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

/**
 * SQLite runs DDL inside transactions perfectly well, so migrations get one each and a failed one
 * leaves nothing half done.
 */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/**
 * Transactions take the write lock when they begin. A deferred transaction that reads and then
 * writes fails at once (SQLITE_BUSY, which the busy timeout cannot help) when another process wrote
 * in between — two servers, or a server and the outbox script, sharing one file.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class NodeSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }
  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
  override createAdapter(): SqliteAdapter {
    return new TransactionalSqliteAdapter();
  }
}
