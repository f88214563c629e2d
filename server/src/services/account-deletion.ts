import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Deps } from '../deps.ts';
import { removeImage } from './images.ts';
import type { Database } from '../db/schema.ts';
import type { User } from '../db/tables/users.ts';
import { forgetCircles } from './circles.ts';

type Trx = Transaction<Database>;

/**
 * What deleting an account removes, one step per kind of data the user owns. A feature that
 * stores something of a user's adds its step here, so the one deletion below stays complete.
 * Steps run in order inside one transaction; data that merely mentions the user (a notification
 * another user received from them) loses the mention, not its owner's copy.
 */
export const ACCOUNT_DATA_STEPS: Array<{ name: string; remove(trx: Trx, user: User): Promise<void> }> = [
  {
    name: 'moments, zaps and reports',
    async remove(trx, user) {
      // Their zaps on other users' moments go, and those moments' counts follow.
      const zapped = await trx.selectFrom('zaps').select('post_id').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('zaps').where('user_id', '=', user.id).execute();
      const ids = zapped.map((row) => row.post_id);
      for (let i = 0; i < ids.length; i += 500) {
        await trx
          .updateTable('moments')
          .set({ zap_count: sql<number>`(select count(*) from zaps where zaps.post_id = moments.id)` })
          .where('id', 'in', ids.slice(i, i + 500))
          .execute();
      }
      await trx.deleteFrom('reports').where('user_id', '=', user.id).execute();
      // Their own moments, with the zaps and reports others gave them.
      await trx.deleteFrom('moments').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'circles, memberships and Zapper details',
    async remove(trx, user) {
      // Their circles go with everyone's memberships and the notifications about them.
      const owned = await trx
        .selectFrom('circles')
        .select(['id', 'public_id'])
        .where('owner_id', '=', user.id)
        .execute();
      await forgetCircles(trx, owned);
      await trx.deleteFrom('circles').where('owner_id', '=', user.id).execute();
      await trx.deleteFrom('circle_members').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('zapper_contacts').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'notifications',
    async remove(trx, user) {
      await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
      await trx
        .deleteFrom('notification_actors')
        .where((eb) => eb.or([eb('user_id', '=', user.id), eb('sender_id', '=', user.id)]))
        .execute();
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
    name: 'data exports and their links',
    remove: async (trx, user) => {
      await trx.deleteFrom('export_tickets').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('data_exports').where('user_id', '=', user.id).execute();
    },
  },
  {
    name: 'rate-limit counters',
    remove: async (trx, user) => {
      await trx.deleteFrom('rate_limits').where('subject', '=', `user:${user.id}`).execute();
    },
  },
];

/**
 * Files in the media store that belong to the user, found before the rows go; they are removed once
 * the rows are gone for good. Features with pictures of a user's add theirs here.
 */
export const ACCOUNT_FILE_STEPS: Array<(db: Db, user: User) => Promise<Array<string | null>>> = [
  async (db, user) => {
    const row = await db.selectFrom('users').select('photo_key').where('id', '=', user.id).executeTakeFirst();
    return [row?.photo_key ?? null];
  },
  async (db, user) => {
    const rows = await db.selectFrom('moments').select('image_key').where('user_id', '=', user.id).execute();
    return rows.map((row) => row.image_key);
  },
];

/** Removes the account and everything it owns: the rows all or nothing, then their files. */
export async function deleteAccount(deps: Deps, user: User): Promise<void> {
  const keys: Array<string | null> = [];
  for (const find of ACCOUNT_FILE_STEPS) keys.push(...(await find(deps.db, user)));
  await deps.db.transaction().execute(async (trx) => {
    for (const step of ACCOUNT_DATA_STEPS) await step.remove(trx, user);
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
  for (const key of keys) await removeImage(deps, key);
}
