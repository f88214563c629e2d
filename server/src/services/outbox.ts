import type { Db } from '../db/database.ts';
import type { OutboxEntry, OutboxKind } from '../db/tables/outbox.ts';

/**
 * Where mail and push messages go when no real sender is configured: the developer reads them with
 * `npm run outbox`, the browser suite reads them from here.
 */
export async function addToOutbox(
  db: Db,
  entry: { kind: OutboxKind; recipient: string; subject: string; body: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('outbox')
    .values({ ...entry, created_at: now })
    .execute();
}

export async function listOutbox(
  db: Db,
  options: { recipient?: string; limit?: number } = {},
): Promise<OutboxEntry[]> {
  let query = db
    .selectFrom('outbox')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(options.limit ?? 50);
  if (options.recipient !== undefined) query = query.where('recipient', '=', options.recipient);
  const rows = await query.execute();
  return rows.reverse();
}
