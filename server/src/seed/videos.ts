/*
 * Rebuilds the seeded part of the videos table from the settings, pairing each address with a
 * title and date from a fixed list. The order in the settings becomes the position and the public
 * id.
 */
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';

const TITLES = [
  { title: 'Welcome to TOVEL', date: '1 Jan 2026' },
  { title: 'Gratitude, one moment a day', date: '15 Jan 2026' },
  { title: 'So, what do you want?', date: '1 Feb 2026' },
  { title: 'Happiness Circles', date: '15 Feb 2026' },
];

/**
 * Writes the learn-more videos named in the settings, replacing the ones an earlier start wrote;
 * videos added by other means stay.
 */
export async function seedVideos(db: Db, videos: Config['learnMoreVideos'], now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('videos').where('seeded', '=', 1).execute();
    for (const [i, video] of videos.entries()) {
      // The remainder wraps round the four titles: a fifth video (i = 4) takes the first one
      // again, as "Welcome to TOVEL (5)", with the public id video-5.
      const named = TITLES[i % TITLES.length] as (typeof TITLES)[number];
      await trx
        .insertInto('videos')
        .values({
          public_id: `video-${i + 1}`,
          title: i < TITLES.length ? named.title : `${named.title} (${i + 1})`,
          thumbnail_url: video.thumbnailUrl,
          video_url: video.videoUrl,
          date_text: named.date,
          position: i + 1,
          seeded: 1,
          created_at: now,
        })
        .execute();
    }
  });
}
