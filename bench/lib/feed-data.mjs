// The feed benchmarks' data: many shared moments with real photo variants, and a viewer account.
import { sql } from 'kysely';
import sharp from 'sharp';
import { getApiKeys } from '../../server/src/auth/keys.ts';
import { parseDatabaseUrl } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { migrateToLatest } from '../../server/src/db/migrate.ts';
import { createUser } from '../../server/src/seed/users.ts';
import { storeImage } from '../../server/src/services/images.ts';
import { localMediaStore } from '../../server/src/services/media.ts';

const PHOTO_SIDE = 2048;
export const VIEWER = { email: 'viewer@bench.test', password: 'bench-viewer-pass', name: 'Viewer' };
export const DATE_TIME = '2026-12-20 09:05:03.123';

/** A square photo with texture, like a phone's crop written at JPEG quality 90. */
export function phonePhoto(seed) {
  return sharp({
    create: {
      width: PHOTO_SIDE,
      height: PHOTO_SIDE,
      channels: 3,
      noise: { type: 'gaussian', mean: 90 + (seed % 7) * 15, sigma: 40 },
    },
  })
    .blur(1.2)
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** `posts` shared moments by 20 authors with photos stored through the pipeline, and the viewer's account. */
export async function seedFeed(databaseUrl, mediaDir, posts) {
  const started = Date.now();
  const db = openDatabase(parseDatabaseUrl(databaseUrl));
  await migrateToLatest(db);
  const authors = [];
  for (let i = 0; i < 20; i += 1) {
    authors.push(
      await createUser(db, {
        email: `author${i}@bench.test`,
        password: 'bench-author-pass',
        displayName: `Author ${i}`,
      }),
    );
  }
  await createUser(db, { email: VIEWER.email, password: VIEWER.password, displayName: VIEWER.name });
  // Stored through the pipeline so the seeded posts carry real list variants.
  const deps = { config: { publicUrl: 'http://localhost' }, media: localMediaStore(mediaDir) };
  const keys = [];
  for (let i = 0; i < 8; i += 1) {
    const stored = await storeImage(deps, { bytes: await phonePhoto(i), fileName: `seed-${i}.jpg` });
    if (!stored.ok) throw new Error(stored.message);
    keys.push(stored.key);
  }
  const BATCH = 500;
  for (let from = 0; from < posts; from += BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(posts, from + BATCH); i += 1) {
      const tovel = i % 3 === 0;
      rows.push({
        user_id: authors[i % authors.length].id,
        kind: tovel ? 'tovel' : 'gratitude',
        main_txt: tovel ? `A wish, number ${i}` : `Grateful for the small things, day ${i}`,
        body_txt: tovel ? 'A short story that goes with the wish, a line or two long.' : '',
        category: `cat-${(i % 8) + 1}`,
        image_key: keys[i % keys.length],
        status: 'share',
        local_time: DATE_TIME,
        created_at: started,
        updated_at: started,
      });
    }
    await db.transaction().execute((trx) => trx.insertInto('moments').values(rows).execute());
  }
  // A database loaded in one go has no statistics until autovacuum comes by; without them
  // PostgreSQL plans the feed as if the table were empty. A live database has them.
  if (databaseUrl.startsWith('postgres')) await sql`analyze`.execute(db);
  const apiKeys = await getApiKeys(db, Date.now());
  await db.destroy();
  return { seconds: (Date.now() - started) / 1000, apiKeys };
}
