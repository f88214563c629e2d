import type { Kysely } from 'kysely';

/**
 * Indexes for what blocking and suspension add to the busiest reads. The feed skips to a page
 * on its index alone; it now also checks each entry's author against `blocks`, so the author joins
 * the index. The circle search reads its ranges from its index alone; a circle hidden while its
 * owner is suspended must be left out there too, so `hidden` joins the equality columns at its front.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('moments_feed').execute();
  await db.schema
    .createIndex('moments_feed')
    .on('moments')
    .columns(['status', 'hidden', 'id', 'user_id'])
    .execute();
  await db.schema.dropIndex('moments_feed_kind').execute();
  await db.schema
    .createIndex('moments_feed_kind')
    .on('moments')
    .columns(['status', 'hidden', 'kind', 'id', 'user_id'])
    .execute();

  // The notifications page walks this index to its offset; the sender is checked there too.
  await db.schema.dropIndex('notifications_user_newest').execute();
  await db.schema
    .createIndex('notifications_user_newest')
    .on('notifications')
    .columns(['user_id', 'created_at desc', 'id desc', 'sender_id'])
    .execute();

  await db.schema.dropIndex('circles_search_box').execute();
  await db.schema
    .createIndex('circles_search_box')
    .on('circles')
    .columns([
      'status',
      'privacy',
      'hidden',
      'lat_band',
      'longitude',
      'event_date',
      'unit_x',
      'unit_y',
      'unit_z',
      'id',
    ])
    .execute();
}
