import { sql } from 'kysely';
import { noBlockBetween } from '../repositories/blocks.ts';
import { fill, type Text } from '../text/language.ts';
import { pushToUser, type PushDeps } from './push.ts';

/** How a title reads once several senders are folded into one row. */
export interface TitleForMore {
  /** One other sender besides the newest: `{name}` is the newest sender. */
  one: Text;
  /** Several others: `{name}` and `{others}`. */
  many: Text;
}

export interface NotifyInput {
  recipientId: number;
  senderId: number | null;
  type: string;
  /** The id the app opens for it (a post or a circle id), sent as `noti_id`. */
  subjectId: string;
  /**
   * What news fold into: the recipient has one row per type and key, and news with the same key
   * updates it (newest sender, unread, at the top). The subject id unless given.
   */
  subjectKey?: string;
  /** The title for one sender, from the catalogue; `{name}` is filled with `senderName`. */
  title: Text;
  /** The titles once the row stands for several senders; without them it keeps `title`. */
  titleForMore?: TitleForMore;
  senderName?: string;
  body: string;
  action?: string;
}

function titleFor(input: NotifyInput, senders: number): Text {
  const name = input.senderName ?? '';
  if (senders <= 1 || input.titleForMore === undefined) return fill(input.title, { name });
  if (senders === 2) return fill(input.titleForMore.one, { name });
  return fill(input.titleForMore.many, { name, others: senders - 1 });
}

/**
 * Records a notification for the recipient's list and pushes it to their devices. Callers (a zap,
 * an invitation, a join request) use only this; how pushes travel is decided behind it.
 *
 * News about a subject the recipient already has a row for updates that row; the same sender
 * again is no news at all (zapping, un-zapping and zapping again tells the author once) and gives
 * null. Otherwise the row's id.
 */
export async function notify(deps: PushDeps, input: NotifyInput): Promise<number | null> {
  const subjectKey = input.subjectKey ?? input.subjectId;
  const now = deps.now();
  const stored = await deps.db.transaction().execute(async (trx) => {
    if (input.senderId !== null) {
      // No news at all between two users with a block between them: the sender is counted (and
      // the row written) only when there is none, decided in this one statement.
      const recipient = sql<number>`cast(${input.recipientId} as integer)`;
      const sender = sql<number>`cast(${input.senderId} as integer)`;
      const counted = await trx
        .insertInto('notification_actors')
        .columns(['user_id', 'type', 'subject_key', 'sender_id'])
        .expression(
          trx
            .selectNoFrom([
              recipient.as('user_id'),
              sql<string>`cast(${input.type} as text)`.as('type'),
              sql<string>`cast(${subjectKey} as text)`.as('subject_key'),
              sender.as('sender_id'),
            ])
            .where(noBlockBetween(recipient, sender)),
        )
        .onConflict((oc) => oc.columns(['user_id', 'type', 'subject_key', 'sender_id']).doNothing())
        .executeTakeFirst();
      if (Number(counted.numInsertedOrUpdatedRows ?? 0) === 0) return null;
    }
    const first = titleFor(input, 1);
    // One atomic statement: of two senders at once, one inserts and the other updates the row it
    // finds (under its lock), so the count ends exact.
    const row = await trx
      .insertInto('notifications')
      .values({
        user_id: input.recipientId,
        sender_id: input.senderId,
        type: input.type,
        subject_id: input.subjectId,
        subject_key: subjectKey,
        title: first.en,
        title_ms: first.ms,
        body: input.body,
        action: input.action ?? '',
        created_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'type', 'subject_key']).doUpdateSet({
          sender_id: input.senderId,
          subject_id: input.subjectId,
          body: input.body,
          action: input.action ?? '',
          is_read: 0,
          created_at: now,
          actor_count: sql<number>`notifications.actor_count + 1`,
        }),
      )
      .returning(['id', 'actor_count'])
      .executeTakeFirstOrThrow();
    const senders = Number(row.actor_count);
    const title = titleFor(input, senders);
    if (senders > 1) {
      await trx
        .updateTable('notifications')
        .set({ title: title.en, title_ms: title.ms })
        .where('id', '=', row.id)
        .execute();
    }
    return { id: row.id, title };
  });
  if (stored === null) return null;
  await pushToUser(deps, input.recipientId, {
    title: stored.title,
    body: input.body,
    data: { type: input.type, noti_id: input.subjectId },
  });
  return stored.id;
}
