import type { Db } from '../db/database.ts';

/** The title and body of one kind of daily reminder. */
export async function dailyMessage(
  db: Db,
  messageType: string,
): Promise<{ title: string; body: string } | undefined> {
  return db
    .selectFrom('daily_messages')
    .select(['title', 'body'])
    .where('message_type', '=', messageType)
    .executeTakeFirst();
}
