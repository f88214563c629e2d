import type { Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import type { User } from '../db/tables/users.ts';

type Trx = Transaction<Database>;

/**
 * What deleting an account removes, one step per kind of data the user owns. A feature that
 * stores something of a user's adds its step here, so the one deletion below stays complete.
 * Steps run in order inside one transaction; data that merely mentions the user (a notification
 * another user received from them) loses the mention, not its owner's copy.
 */
export const ACCOUNT_DATA_STEPS: Array<{ name: string; remove(trx: Trx, user: User): Promise<void> }> = [
  {
    name: 'notifications',
    async remove(trx, user) {
      await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
      await trx
        .updateTable('notifications')
        .set({ sender_id: null })
        .where('sender_id', '=', user.id)
        .execute();
    },
  },
  {
    name: 'points',
    remove: async (trx, user) => {
      await trx.deleteFrom('points_ledger').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'happiness ratings',
    remove: async (trx, user) => {
      await trx.deleteFrom('happiness_ratings').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'codes and account handles',
    remove: async (trx, user) => {
      await trx.deleteFrom('verification_codes').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('account_handles').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'sessions',
    remove: async (trx, user) => {
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'rate-limit counters',
    remove: async (trx, user) => {
      await trx.deleteFrom('rate_limits').where('subject', '=', `user:${user.id}`).execute();
    },
  },
];

/** Removes the account and everything it owns, all or nothing. */
export async function deleteAccount(db: Db, user: User): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const step of ACCOUNT_DATA_STEPS) await step.remove(trx, user);
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
}
