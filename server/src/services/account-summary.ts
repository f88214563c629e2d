import type { Config } from '../config.ts';
import type { Db } from '../db/database.ts';
import type { Deps } from '../deps.ts';
import { mediaUrl } from './images.ts';
import type { User } from '../db/tables/users.ts';

/** How many moments of each kind the user has posted, shared or kept in the journal. */
export async function momentCounts(db: Db, userId: number): Promise<{ tovel: number; gratitude: number }> {
  const rows = await db
    .selectFrom('moments')
    .select((eb) => ['kind', eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .groupBy('kind')
    .execute();
  const of = (kind: 'tovel' | 'gratitude') => Number(rows.find((row) => row.kind === kind)?.count ?? 0);
  return { tovel: of('tovel'), gratitude: of('gratitude') };
}

/** The address of the user's profile photo, or "" for none. It is never shown larger than 100 points. */
export function profilePhotoUrl(deps: Deps, user: Pick<User, 'photo_key'>): string {
  return mediaUrl(deps, user.photo_key, 'list');
}

/** The invitation the account tab shares. */
export function shareText(config: Config): string {
  return `I look after my happiness with TOVEL App: a daily rating, gratitude and TOVEL moments, and friends who zap them. Join me at ${config.publicUrl}`;
}
