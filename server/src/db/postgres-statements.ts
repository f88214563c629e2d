import { createHash } from 'node:crypto';
import pg from 'pg';

/**
 * How many distinct statement texts one server names on PostgreSQL. Each named statement stays
 * prepared on every connection that ran it for that connection's life, so this bounds the server
 * memory each connection holds; the statements the server sends over and over are far fewer, and
 * they are the first ones a server sees. A text past the limit runs unnamed, as every text did before.
 */
export const NAMED_STATEMENT_LIMIT = 200;

// Only queries that read or write rows: a schema change (the migrations) gains nothing from a plan
// kept for later, and a text without parameters goes through the simple protocol, which also takes
// several statements at once, as before.
const ROW_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * First in a query's text, keeps it unnamed on PostgreSQL: planned for its values on every run. For
 * a query whose one generic plan is far slower than a plan for its values (PostgreSQL may switch a
 * named statement to its generic plan after five runs, and cannot be told not to per statement).
 */
export const PLANNED_PER_RUN = '/* planned for its values */';

/**
 * A statement's name, from its text: every connection knows a statement by the same name, and a name
 * never stands for two texts (the driver refuses that). 41 characters stay inside PostgreSQL's 63.
 */
export function statementName(text: string): string {
  return `s${createHash('sha1').update(text).digest('hex')}`;
}

/** The names given so far, shared by the connections of one pool. */
export class StatementNames {
  readonly limit: number;
  readonly #names = new Map<string, string>();

  constructor(limit: number = NAMED_STATEMENT_LIMIT) {
    this.limit = limit;
  }

  /** The name a text runs under, or undefined to run it unnamed (planned afresh each time). */
  nameFor(text: string, values: readonly unknown[]): string | undefined {
    const known = this.#names.get(text);
    if (known !== undefined) return known;
    if (this.#names.size >= this.limit || values.length === 0) return undefined;
    if (text.startsWith(PLANNED_PER_RUN) || !ROW_STATEMENT.test(text)) return undefined;
    const name = statementName(text);
    this.#names.set(text, name);
    return name;
  }
}

// A kept statement whose result columns changed under it (another server added a column to a table
// it reads whole) fails every time from then on; PostgreSQL's own code and words for it.
const FEATURE_NOT_SUPPORTED = '0A000';
const IN_FAILED_TRANSACTION = '25P02';
const isStalePlan = (err: unknown) =>
  (err as { code?: unknown }).code === FEATURE_NOT_SUPPORTED &&
  /cached plan must not change result type/.test((err as Error).message);

/**
 * The driver's client, but `query(text, values)` — the one form Kysely's PostgreSQL dialect sends —
 * runs as a named statement, so PostgreSQL parses and plans it once per connection instead of once
 * per request. Everything else (transactions, errors, dropped connections) is the driver's own.
 */
export function namingClient(names: StatementNames): typeof pg.Client {
  return class NamingClient extends pg.Client {
    /** Texts whose kept statement went stale on this connection: they run unnamed here from then on. */
    readonly #stale = new Set<string>();

    // The driver's overloads cannot be restated one by one; the arguments pass through unchanged
    // apart from the one form above.
    override query(...args: unknown[]): never {
      const [text, values, callback] = args;
      if (
        typeof text === 'string' &&
        Array.isArray(values) &&
        callback === undefined &&
        !this.#stale.has(text)
      ) {
        const name = names.nameFor(text, values);
        if (name !== undefined) return this.#named(name, text, values) as never;
      }
      return this.#unnamed(...args);
    }

    #unnamed(...args: unknown[]): never {
      return (super.query as unknown as (...a: unknown[]) => never).apply(this, args);
    }

    async #named(name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
      try {
        return await super.query({ name, text, values });
      } catch (err) {
        if (!isStalePlan(err)) throw err;
        // Once more, planned afresh. Inside a transaction the failure has already ended it: that
        // failure is the one to report, and the next transaction runs the text unnamed.
        this.#stale.add(text);
        try {
          return await (this.#unnamed(text, values) as Promise<pg.QueryResult>);
        } catch (retryErr) {
          throw (retryErr as { code?: unknown }).code === IN_FAILED_TRANSACTION ? err : retryErr;
        }
      }
    }
  };
}
