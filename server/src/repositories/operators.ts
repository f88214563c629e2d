/*
 * Stores operator accounts and their sign-in sessions. Accounts are looked up by a normalised form
 * of the email, so saving, finding and disabling agree on which row an address means. Removing an
 * operator sets `disabled_at` instead of deleting the row, and sessions likewise get an
 * `ended_at`. Changing a password or disabling an account ends the open sessions in the same
 * transaction, so neither change commits without the other.
 */
import type { Db } from '../db/database.ts';
import type { Operator, OperatorSession } from '../db/tables/safety.ts';

/**
 * Trimming, NFKC and lower case make spellings of one address equal: " Ana " and full-width "Ａｎａ"
 * both give "ana". Stored `email_key` values come from here, so changing these steps would leave
 * existing rows unfindable until their keys are rebuilt.
 */
export function operatorKey(email: string): string {
  return email.trim().normalize('NFKC').toLowerCase();
}

/**
 * Finds a disabled operator too; the caller has to look at `disabled_at`.
 */
export async function operatorByEmail(db: Db, email: string): Promise<Operator | undefined> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('email_key', '=', operatorKey(email))
    .executeTakeFirst();
}

/** Adds the operator, or gives a removed (or existing) one a new password and signs them in afresh. */
export async function saveOperator(
  db: Db,
  email: string,
  passwordHash: string,
  now: number,
): Promise<'added' | 'updated'> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('operators')
      .select('id')
      .where('email_key', '=', operatorKey(email))
      .executeTakeFirst();
    if (existing === undefined) {
      await trx
        .insertInto('operators')
        .values({
          email: email.trim(),
          email_key: operatorKey(email),
          password_hash: passwordHash,
          created_at: now,
        })
        .execute();
      return 'added';
    }
    // Clearing `disabled_at` is what readmits a removed operator. The stored `email` keeps its
    // first spelling.
    await trx
      .updateTable('operators')
      .set({ password_hash: passwordHash, disabled_at: null })
      .where('id', '=', existing.id)
      .execute();
    await trx
      .updateTable('operator_sessions')
      .set({ ended_at: now })
      .where('operator_id', '=', existing.id)
      .where('ended_at', 'is', null)
      .execute();
    return 'updated';
  });
}

/** Removes the operator's access: no sign-in, every session ended. The row stays for the audit log. */
export async function disableOperator(db: Db, email: string, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // False covers both an unknown email and an operator already disabled, whose first
    // `disabled_at` is kept.
    const changed = await trx
      .updateTable('operators')
      .set({ disabled_at: now })
      .where('email_key', '=', operatorKey(email))
      .where('disabled_at', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (changed === undefined) return false;
    await trx
      .updateTable('operator_sessions')
      .set({ ended_at: now })
      .where('operator_id', '=', changed.id)
      .where('ended_at', 'is', null)
      .execute();
    return true;
  });
}

export async function activeOperators(db: Db): Promise<Operator[]> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('disabled_at', 'is', null)
    .orderBy('email_key')
    .execute();
}

export async function allOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operators').selectAll().orderBy('email_key').execute();
}

export async function insertOperatorSession(
  db: Db,
  session: { idHash: string; operatorId: number; csrfSecret: string; now: number },
): Promise<void> {
  await db
    .insertInto('operator_sessions')
    .values({
      id_hash: session.idHash,
      operator_id: session.operatorId,
      csrf_secret: session.csrfSecret,
      created_at: session.now,
      last_used_at: session.now,
    })
    .execute();
}

export type SessionWithOperator = OperatorSession & { email: string; operator_disabled_at: number | null };

/**
 * Ended sessions and those of disabled operators come back as well, so the caller must check
 * `ended_at` and `operator_disabled_at` before accepting one.
 */
export async function operatorSessionByHash(
  db: Db,
  idHash: string,
): Promise<SessionWithOperator | undefined> {
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .selectAll('s')
    .select(['o.email', 'o.disabled_at as operator_disabled_at'])
    .where('s.id_hash', '=', idHash)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  // Some drivers return 64-bit integers as strings, hence `Number`. Null is kept apart because
  // `Number(null)` is 0, which would read as a time and make an open session look ended.
  return {
    ...row,
    created_at: Number(row.created_at),
    last_used_at: Number(row.last_used_at),
    ended_at: row.ended_at === null ? null : Number(row.ended_at),
    operator_disabled_at: row.operator_disabled_at === null ? null : Number(row.operator_disabled_at),
  };
}

export async function touchOperatorSession(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ last_used_at: now }).where('id', '=', id).execute();
}

/**
 * A session already ended keeps its first `ended_at`; repeating the call changes nothing.
 */
export async function endOperatorSession(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ ended_at: now })
    .where('id', '=', id)
    .where('ended_at', 'is', null)
    .execute();
}
