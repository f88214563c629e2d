import type { Deps } from '../deps.ts';
import type { Circle, Membership } from '../db/tables/circles.ts';
import type { User } from '../db/tables/users.ts';
import type { Text } from '../text/language.ts';
import { MSG } from '../text/messages.ts';
import { notify } from './notifications.ts';

/**
 * A join request tells the owner; the row opens the circle (`noti_id` is its id) and folds every
 * requester of that circle into one ("Aina and 2 others asked to join").
 */
export async function tellOwnerOfRequest(deps: Deps, circle: Circle, requester: User): Promise<void> {
  await notify(deps, {
    recipientId: circle.owner_id,
    senderId: requester.id,
    type: 'hc-join-request-noti',
    subjectId: circle.public_id,
    title: MSG.notiJoinRequestTitle,
    titleForMore: { one: MSG.notiJoinRequestOneOther, many: MSG.notiJoinRequestOthers },
    senderName: requester.display_name,
    body: circle.title,
  });
}

/**
 * An invitation opens the circle. An invitation sent again after the user declined or left is new
 * news, so the earlier one gives way to it.
 */
export async function tellInvitee(deps: Deps, circle: Circle, owner: User, inviteeId: number): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    const where = { user_id: inviteeId, type: 'hc-invite-noti', subject_key: circle.public_id };
    await trx
      .deleteFrom('notification_actors')
      .where('user_id', '=', where.user_id)
      .where('type', '=', where.type)
      .where('subject_key', '=', where.subject_key)
      .execute();
    await trx
      .deleteFrom('notifications')
      .where('user_id', '=', where.user_id)
      .where('type', '=', where.type)
      .where('subject_key', '=', where.subject_key)
      .execute();
  });
  await notify(deps, {
    recipientId: inviteeId,
    senderId: owner.id,
    type: 'hc-invite-noti',
    subjectId: circle.public_id,
    title: MSG.notiCircleInviteTitle,
    senderName: owner.display_name,
    body: circle.title,
  });
}

/**
 * An answer to a request or an invitation tells the other side plainly. It names the entry, not the
 * circle, so it never repeats the `noti_id` of the circle's own notification in the same list; an
 * entry's answer of each kind is told once. A different answer for the same entry (declined, then
 * invited again and accepted) replaces the earlier one, so the entry's id is in the list once.
 */
export async function tellAnswer(
  deps: Deps,
  input: {
    circle: Circle;
    entry: Pick<Membership, 'public_id'>;
    recipientId: number;
    sender: User;
    type: 'hc-request-answer-noti' | 'hc-invite-answer-noti';
    title: Text;
    outcome: string;
  },
): Promise<void> {
  const subjectKey = `${input.entry.public_id}:${input.outcome}`;
  await deps.db
    .deleteFrom('notifications')
    .where('user_id', '=', input.recipientId)
    .where('type', '=', input.type)
    .where('subject_id', '=', input.entry.public_id)
    .where('subject_key', '<>', subjectKey)
    .execute();
  // The replaced answer may come again later (accepted, left, invited and declined again): it is
  // news then, so it is no longer counted as told.
  await deps.db
    .deleteFrom('notification_actors')
    .where('user_id', '=', input.recipientId)
    .where('type', '=', input.type)
    .where('subject_key', 'like', `${input.entry.public_id}:%`)
    .where('subject_key', '<>', subjectKey)
    .execute();
  await notify(deps, {
    recipientId: input.recipientId,
    senderId: input.sender.id,
    type: input.type,
    subjectId: input.entry.public_id,
    subjectKey,
    title: input.title,
    senderName: input.sender.display_name,
    body: input.circle.title,
  });
}
