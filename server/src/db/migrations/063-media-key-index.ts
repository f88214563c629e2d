import type { Kysely } from 'kysely';

// The media sweep asks, for each stored picture, whether any row still names it. Without an index
// that question read every moment; with one it is a lookup whatever the number of moments.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('moments_image_key')
    .on('moments')
    .column('image_key')
    .where('image_key', 'is not', null)
    .execute();
  await db.schema
    .createIndex('users_photo_key')
    .on('users')
    .column('photo_key')
    .where('photo_key', 'is not', null)
    .execute();
}
