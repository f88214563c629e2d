/*
 * Fills the Zapper resource list from the settings at seeding. Titles and dates come from a fixed
 * list, the addresses from the settings, and resourceSource works out from each address which
 * player opens it.
 */
import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';

const TITLES = [
  { title: 'Leading a Happiness Circle', date: '1 Mar 2026' },
  { title: 'Listening with kindness', date: '15 Mar 2026' },
  { title: 'Gratitude together', date: '1 Apr 2026' },
];

/** Links the streaming-site player opens; every other address plays in the video player. */
export function resourceSource(url: string): 'youtube' | 'server' {
  if (url.startsWith('/')) return 'server';
  try {
    const host = new URL(url).hostname.toLowerCase();
    return /(^|\.)(youtube\.com|youtube-nocookie\.com|youtu\.be)$/.test(host) ? 'youtube' : 'server';
  } catch {
    return 'server';
  }
}

/** Writes the Zapper resources named in the settings, replacing the ones an earlier start wrote. */
export async function seedZapperResources(
  db: Db,
  resources: Config['zapperResources'],
  now: number,
): Promise<void> {
  // Deleting and inserting in one transaction means readers never find the list half replaced.
  // Rows whose seeded is not 1 are left alone.
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('zapper_resources').where('seeded', '=', 1).execute();
    for (const [i, resource] of resources.entries()) {
      // Titles start over when the settings name more resources than the list holds: the fourth (i
      // = 3) becomes "Leading a Happiness Circle (4)".
      const named = TITLES[i % TITLES.length] as (typeof TITLES)[number];
      await trx
        .insertInto('zapper_resources')
        .values({
          public_id: `resource-${i + 1}`,
          title: i < TITLES.length ? named.title : `${named.title} (${i + 1})`,
          kind: 'video',
          url: resource.url,
          thumbnail_url: resource.thumbnailUrl,
          source: resourceSource(resource.url),
          date_text: named.date,
          position: i + 1,
          seeded: 1,
          created_at: now,
        })
        .execute();
    }
  });
}
