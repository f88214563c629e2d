import { pushToUser, type PushDeps } from './push.ts';

export interface NotifyInput {
  recipientId: number;
  senderId: number | null;
  type: string;
  /** The id the app opens for it (a post or a circle id), sent as `noti_id`. */
  subjectId: string;
  title: string;
  body: string;
  action?: string;
}

/**
 * Records a notification for the recipient's list and pushes it to their devices. Callers (a zap,
 * an invitation, a join request) use only this; how pushes travel is decided behind it.
 */
export async function notify(deps: PushDeps, input: NotifyInput): Promise<number> {
  const row = await deps.db
    .insertInto('notifications')
    .values({
      user_id: input.recipientId,
      sender_id: input.senderId,
      type: input.type,
      subject_id: input.subjectId,
      title: input.title,
      body: input.body,
      action: input.action ?? '',
      created_at: deps.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await pushToUser(deps, input.recipientId, {
    title: input.title,
    body: input.body,
    data: { type: input.type, noti_id: input.subjectId },
  });
  return row.id;
}
