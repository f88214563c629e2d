import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The one place that asks which SQL the database speaks. The schema is written once for both;
// only what one of them lacks (SQLite's AUTOINCREMENT, PostgreSQL's identity columns, trigger
// bodies) is chosen here. Migrations are frozen once released, and so is this file: a new need gets
// a new function, an existing one never changes what it writes.

export type Dialect = 'sqlite' | 'postgres';

/** Takes any Kysely instance or transaction, whatever its tables. */
export function dialectOf(db: { getExecutor(): { readonly adapter: unknown } }): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/**
 * An integer key the database numbers itself, never reusing a number (SQLite's AUTOINCREMENT; an
 * identity column on PostgreSQL). Use with the column type 'integer'.
 */
export function generatedKey(db: Kysely<unknown>) {
  const postgres = dialectOf(db) === 'postgres';
  return (col: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
