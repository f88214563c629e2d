import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

/** The lists kept in the settings' order: the videos everyone sees and the Zappers' resources. */
type OrderedList = 'videos' | 'zapper_resources';

/** `size` rows of an ordered list from `position` on (1-based). */
export async function orderedPage<T extends OrderedList>(
  db: Db,
  list: T,
  position: number,
  size: number,
): Promise<Array<Selectable<Database[T]>>> {
  // Both tables share the columns this reads; the cast only joins the two row types.
  const rows = await db
    .selectFrom(list as OrderedList)
    .selectAll()
    .orderBy('position')
    .orderBy('id')
    .limit(size)
    .offset(position - 1)
    .execute();
  return rows as Array<Selectable<Database[T]>>;
}
