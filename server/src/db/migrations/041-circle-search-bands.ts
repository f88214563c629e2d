import { sql, type Kysely } from 'kysely';

// The search box used to be one latitude range over every longitude: from Kuala Lumpur that read
// the whole band across the peninsula and Borneo. Circles now carry their 0.1° latitude band, and
// the index reads, band by band, only the longitudes of the box; latitude and date are checked
// inside the index, so the rows themselves are read only for the page.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('circles')
    .addColumn('lat_band', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await sql`update circles set lat_band = cast(floor(latitude * 10) as integer)`.execute(db);
  await db.schema.dropIndex('circles_search_box').execute();
  await db.schema
    .createIndex('circles_search_box')
    .on('circles')
    .columns(['status', 'privacy', 'lat_band', 'longitude', 'latitude', 'event_date'])
    .execute();
}
