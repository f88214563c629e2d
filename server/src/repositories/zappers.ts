import type { Insertable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ZapperContactsTable } from '../db/tables/circles.ts';

type Contact = Omit<Insertable<ZapperContactsTable>, 'user_id'>;

/** Keeps a Zapper's contact details (new or replaced) and notes that they were given. */
export async function saveZapperContact(db: Db, userId: number, values: Contact, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('zapper_contacts')
      .values({ user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    await trx.updateTable('users').set({ zapper_details_at: now }).where('id', '=', userId).execute();
  });
}
