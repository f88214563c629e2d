import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Takes back what still waits between two users the moment a block comes between them: invitations
 * either sent the other to a circle they own, and requests either made to join the other's circle.
 * An invitation ends "withdrawn" and a request "cancelled", the same ends the owner's and the
 * requester's own take-backs give, so either may start again once the block is lifted. Members stay
 * members: a block hides the two from each other, it removes no one from a circle.
 *
 * Runs inside the block's own transaction, so no answer can slip in between the block and this.
 */
export async function withdrawPendingBetween(
  trx: Transaction<Database>,
  a: number,
  b: number,
  now: number,
): Promise<void> {
  const taken = [];
  for (const [owner, other] of [
    [a, b],
    [b, a],
  ] as const) {
    for (const [from, to] of [
      ['invited', 'withdrawn'],
      ['requested', 'cancelled'],
    ] as const) {
      const rows = await trx
        .updateTable('circle_members')
        .set({ state: to, updated_at: now })
        .where('user_id', '=', other)
        .where('state', '=', from)
        .where('circle_id', 'in', (eb) => eb.selectFrom('circles').select('id').where('owner_id', '=', owner))
        .returning('circle_id')
        .execute();
      if (rows.length > 0) taken.push({ owner, other, from, circleIds: rows.map((row) => row.circle_id) });
    }
  }
  for (const { owner, other, from, circleIds } of taken) {
    const circles = await trx
      .selectFrom('circles')
      .select('public_id')
      .where('id', 'in', circleIds)
      .execute();
    const keys = circles.map((circle) => circle.public_id);
    if (from === 'invited') await forgetInvitations(trx, owner, other, keys);
    else await forgetRequests(trx, owner, other, keys);
  }
}

/**
 * The invitee's notification of an invitation is that invitation's alone (one per invitee and
 * circle): its "View" leads to an accept button that is gone now, and unblocking would bring it back
 * with nothing behind it. The sender counted for it goes too, so a later invitation is news again.
 */
async function forgetInvitations(trx: Transaction<Database>, owner: number, invitee: number, keys: string[]) {
  await trx
    .deleteFrom('notifications')
    .where('user_id', '=', invitee)
    .where('type', '=', 'hc-invite-noti')
    .where('sender_id', '=', owner)
    .where('subject_key', 'in', keys)
    .execute();
  await trx
    .deleteFrom('notification_actors')
    .where('user_id', '=', invitee)
    .where('type', '=', 'hc-invite-noti')
    .where('sender_id', '=', owner)
    .where('subject_key', 'in', keys)
    .execute();
}

/**
 * The owner's notification of join requests folds every requester of the circle into one row. It
 * goes only where it stood for the withdrawn requester alone; a row that also tells of others keeps
 * telling of them, as it does after a requester cancels.
 */
async function forgetRequests(trx: Transaction<Database>, owner: number, requester: number, keys: string[]) {
  const gone = await trx
    .deleteFrom('notifications')
    .where('user_id', '=', owner)
    .where('type', '=', 'hc-join-request-noti')
    .where('sender_id', '=', requester)
    .where('actor_count', '=', 1)
    .where('subject_key', 'in', keys)
    .returning('subject_key')
    .execute();
  if (gone.length === 0) return;
  await trx
    .deleteFrom('notification_actors')
    .where('user_id', '=', owner)
    .where('type', '=', 'hc-join-request-noti')
    .where('sender_id', '=', requester)
    .where(
      'subject_key',
      'in',
      gone.map((row) => row.subject_key),
    )
    .execute();
}
