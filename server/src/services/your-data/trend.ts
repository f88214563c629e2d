import type { Db } from '../../db/database.ts';
import { momentsBetween, ratingsBetween } from '../../repositories/your-data.ts';

/** Two years and a bit: a year's range and the year before it, which its summary compares with. */
export const TREND_MAX_DAYS = 800;

export interface TrendDay {
  day: string;
  rating: number;
  /** The kinds of the moments written that day, each once. */
  kinds: string[];
  /** The categories of the moments written that day, each once. */
  categories: string[];
}

/** Each rated day of the range, oldest first, with what the user wrote that day. */
export async function trendDays(db: Db, userId: number, from: string, to: string): Promise<TrendDay[]> {
  const ratings = await ratingsBetween(db, userId, from, to);
  const moments = await momentsBetween(db, userId, from, to);
  const byDay = new Map<string, { kinds: Set<string>; categories: Set<string> }>();
  for (const m of moments) {
    let held = byDay.get(m.day);
    if (held === undefined) byDay.set(m.day, (held = { kinds: new Set(), categories: new Set() }));
    held.kinds.add(m.kind);
    held.categories.add(m.category);
  }
  return ratings.map(({ day, rating }) => {
    const held = byDay.get(day);
    return {
      day,
      rating,
      kinds: held ? [...held.kinds].sort() : [],
      categories: held ? [...held.categories].sort() : [],
    };
  });
}
