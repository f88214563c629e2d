import type { Db } from '../db/database.ts';

/** The day's one rating; false when the user had rated that day already. */
export async function addRating(
  db: Db,
  rating: { userId: number; day: string; rating: number; now: number },
): Promise<boolean> {
  const inserted = await db
    .insertInto('happiness_ratings')
    .values({
      user_id: rating.userId,
      day: rating.day,
      rating: rating.rating,
      created_at: rating.now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 0;
}

export async function ratingOnDay(
  db: Db,
  userId: number,
  day: string,
): Promise<{ rating: number } | undefined> {
  return db
    .selectFrom('happiness_ratings')
    .select('rating')
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
}

/** The sum and number of the ratings from `start` to `end`, both days included. */
export async function ratingsBetween(db: Db, userId: number, start: string, end: string) {
  return db
    .selectFrom('happiness_ratings')
    .select((eb) => [eb.fn.sum<number | null>('rating').as('total'), eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('day', '>=', start)
    .where('day', '<=', end)
    .executeTakeFirst();
}
