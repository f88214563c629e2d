import type { Compilable, CompiledQuery, RawBuilder } from 'kysely';
import { directRunOf, pooledRunOf, type Db } from './database.ts';

/**
 * Where a query's value goes, while the query is built once: the query is compiled with these in
 * place of its values, and each run puts the real values where they landed among the parameters.
 */
class Slot {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

function isRawBuilder<Row>(built: Compilable<Row> | RawBuilder<Row>): built is RawBuilder<Row> {
  return (built as Partial<RawBuilder<Row>>).isRawBuilder === true;
}

interface Compiled {
  query: CompiledQuery;
  /** For each parameter: the index of the argument that fills it, or -1 for a value of the query's own. */
  fills: number[];
}

/**
 * A query of fixed shape that runs on every request (the session check): built and compiled once per
 * database, then run with new values. Building and compiling it through the query builder each time
 * cost more than the database's own work. `build` gets one stand-in per argument and must use each
 * as a plain value (`where(column, '=', value)`, `set({ column: value })`, `sql\`… ${value}\``); the
 * SQL text stays what Kysely writes for the database's dialect.
 */
export function preparedQuery<Row, Args extends unknown[]>(
  arity: Args['length'],
  build: (db: Db, ...values: Args) => Compilable<Row> | RawBuilder<Row>,
): (db: Db, ...values: Args) => Row[] | Promise<Row[]> {
  const compiled = new WeakMap<Db, Compiled>();
  const compile = (db: Db): Compiled => {
    const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
    const built = build(db, ...(slots as unknown as Args));
    const query = isRawBuilder(built) ? built.compile(db) : built.compile();
    const fills = query.parameters.map((value) => (value instanceof Slot ? value.index : -1));
    const used = new Set(fills.filter((index) => index >= 0));
    // A stand-in that did not come through as a parameter was copied or folded into the SQL text,
    // and the query would then run with it instead of the value: refuse to build such a query.
    if (used.size !== arity) throw new Error('A prepared query must use each of its values as a parameter.');
    return { query, fills };
  };
  // The rows come back at once where the statement ran at once (SQLite outside a transaction): a
  // caller on every request's path can go on without a turn of the event loop.
  return (db, ...values) => {
    let entry = compiled.get(db);
    if (entry === undefined) {
      entry = compile(db);
      compiled.set(db, entry);
    }
    const { query, fills } = entry;
    const parameters = fills.map((index, at) => (index < 0 ? query.parameters[at] : values[index]));
    const rows = directRunOf(db)?.(query.sql, parameters);
    if (rows !== undefined) return rows as Row[];
    const pooled = pooledRunOf(db);
    if (pooled !== undefined) return pooled(query.sql, parameters) as Promise<Row[]>;
    return db.executeQuery<Row>({ ...query, parameters } as CompiledQuery<Row>).then((result) => result.rows);
  };
}
