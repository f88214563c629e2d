import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { noBlockForViewer } from './blocks.ts';

/**
 * News caused by someone with a block between them and the recipient is not shown. A recipient on
 * no side of any block (their count, read with the session, says so) has nothing to leave out, and
 * their statement carries no check: the walk to a deep page stays on the index alone.
 */
const fromUnblocked = (userId: number, hasBlocks: boolean) =>
  hasBlocks ? noBlockForViewer(sql`${userId}`, sql.ref('sender_id')) : sql<boolean>`true`;

/** Whose notifications: the user's id and how many blocks they are on either side of. */
export interface Recipient {
  id: number;
  block_count: number;
}

const hasBlocks = (user: Recipient) => Number(user.block_count) !== 0;

export async function unreadCount(db: Db, user: Recipient): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', user.id)
    .where('is_read', '=', 0)
    .where(fromUnblocked(user.id, hasBlocks(user)))
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** `size` of the user's notifications from `position` on (1-based), newest first, with their senders. */
export async function notificationsPage(db: Db, user: Recipient, position: number, size: number) {
  const userId = user.id;
  // The offset walks the (user_id, created_at, id) index alone; only the page's own rows are read in full.
  const pageIds = db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where(fromUnblocked(userId, hasBlocks(user)))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(position - 1);
  return db
    .selectFrom('notifications as n')
    .leftJoin('users as s', 's.id', 'n.sender_id')
    .select([
      'n.id',
      'n.type',
      'n.subject_id',
      'n.title',
      'n.title_ms',
      'n.body',
      'n.action',
      'n.is_read',
      'n.created_at',
      's.public_id as sender_public_id',
      's.photo_key as sender_photo_key',
    ])
    .where('n.id', 'in', pageIds)
    .orderBy('n.created_at', 'desc')
    .orderBy('n.id', 'desc')
    .execute();
}

export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .execute();
}
