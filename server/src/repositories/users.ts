import type { Db } from '../db/database.ts';
import { lockAddress } from '../db/dialect.ts';
import type { NewUser, User } from '../db/tables/users.ts';

/** The account on a folded address, archived ones too: the address stays theirs. */
export async function userOnEmailKey(db: Db, emailKey: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('users').select('id').where('email_key', '=', emailKey).executeTakeFirst();
}

/** The active accounts on a folded address (several only in imported data). */
export async function activeUsersOnEmailKey(db: Db, emailKey: string): Promise<User[]> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email_key', '=', emailKey)
    .where('status', '=', 'active')
    .orderBy('id')
    .execute();
}

/**
 * Adds the account unless its address is taken meanwhile: two sign-ups racing for one address can
 * both pass an earlier check, so the address is looked at again in the same transaction as the
 * insert, one sign-up per address at a time. Null when it was taken.
 */
export async function insertUserOnFreeAddress(db: Db, values: NewUser): Promise<User | null> {
  return db.transaction().execute(async (trx) => {
    await lockAddress(trx, values.email_key);
    if ((await userOnEmailKey(trx, values.email_key)) !== undefined) return null;
    return trx.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  });
}

/** Active accounts by their public ids; ids that name none are left out. */
export async function activeUsersByPublicId(
  db: Db,
  publicIds: string[],
): Promise<Array<{ id: number; public_id: string }>> {
  return db
    .selectFrom('users')
    .select(['id', 'public_id'])
    .where('public_id', 'in', publicIds)
    .where('status', '=', 'active')
    .execute();
}

/** The public id and name of an active account, by its row id. */
export async function activeUserById(
  db: Db,
  userId: number,
): Promise<{ public_id: string; display_name: string } | undefined> {
  return db
    .selectFrom('users')
    .select(['public_id', 'display_name'])
    .where('id', '=', userId)
    .where('status', '=', 'active')
    .executeTakeFirst();
}

/** A new spelling of the same address (its folded key is unchanged). */
export async function setEmail(db: Db, userId: number, email: string): Promise<void> {
  await db.updateTable('users').set({ email }).where('id', '=', userId).execute();
}

/** Moves the account to another address; false when another account has it. */
export async function changeEmail(db: Db, userId: number, email: string, emailKey: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Sign-ups and other changes to this address wait their turn, so two never both find it free.
    await lockAddress(trx, emailKey);
    if ((await userOnEmailKey(trx, emailKey)) !== undefined) return false;
    await trx.updateTable('users').set({ email, email_key: emailKey }).where('id', '=', userId).execute();
    return true;
  });
}

export async function setOrganization(db: Db, userId: number, organization: string | null): Promise<void> {
  await db.updateTable('users').set({ organization }).where('id', '=', userId).execute();
}

/**
 * Puts the new photo in place and says which one it replaced (null for none), read and replaced in
 * one go, so of two uploads racing the one that loses is cleaned up too.
 */
export async function replacePhoto(db: Db, userId: number, photoKey: string): Promise<string | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('users').select('photo_key').where('id', '=', userId).executeTakeFirst();
    await trx.updateTable('users').set({ photo_key: photoKey }).where('id', '=', userId).execute();
    return row?.photo_key ?? null;
  });
}

export async function setPassword(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/**
 * Sets the new password over the hash that was just verified, and signs out every other device of
 * the account (this one stays signed in). False when the hash had changed meanwhile: of two changes
 * at once, the second is told instead of both answering success with one password that does not work.
 */
export async function changePassword(
  db: Db,
  change: { userId: number; verifiedHash: string; passwordHash: string; keptSessionId: number; now: number },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('users')
      .set({ password_hash: change.passwordHash })
      .where('id', '=', change.userId)
      .where('password_hash', '=', change.verifiedHash)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('sessions')
      .set({ ended_at: change.now })
      .where('user_id', '=', change.userId)
      .where('id', '!=', change.keptSessionId)
      .where('ended_at', 'is', null)
      .execute();
    return true;
  });
}
