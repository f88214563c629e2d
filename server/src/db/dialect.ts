import { sql, type Transaction } from 'kysely';
import type { Database } from './schema.ts';
import { dialectOf } from './migrations/dialect.ts';

export { dialectOf };

/**
 * Makes transactions that name the same key take turns, for a check-then-insert that no unique key
 * can guard (an e-mail address that several older accounts may share). On PostgreSQL a transaction
 * advisory lock, released at commit; SQLite transactions already take the file's write lock when
 * they begin, so they take turns anyway.
 */
export async function lockForTransaction(trx: Transaction<Database>, key: string): Promise<void> {
  if (dialectOf(trx) === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  }
}

/**
 * The turn every claim on an e-mail address waits for (sign-up, a changed address): the "is it
 * taken?" look and the write that follows must see each other's commits, whichever path makes them.
 */
export function lockAddress(trx: Transaction<Database>, emailKey: string): Promise<void> {
  return lockForTransaction(trx, `address:${emailKey}`);
}
