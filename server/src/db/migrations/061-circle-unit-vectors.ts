import type { Kysely } from 'kysely';

// Each circle carries the unit vector of its place on the sphere, so the search orders by the
// squared chord to the searcher, (x − x₀)² + (y − y₀)² + (z − z₀)²: plain arithmetic on three columns
// that orders exactly as the great-circle distance does, instead of a handful of trigonometric calls
// per row. The index holds the vectors, so the search reads them from the index alone; it no longer
// needs latitude there (the exact distance of a page's rows is computed from the rows themselves).

const rad = (degrees: number) => (degrees * Math.PI) / 180;

// The same arithmetic as the backend's unitVector, so rows written before and after this migration
// carry identical vectors (and two circles at one place tie exactly, whenever they were written).
function unitVector(latitude: number, longitude: number): [number, number, number] {
  const phi = rad(latitude);
  const lambda = rad(longitude);
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
}

interface Place {
  id: number;
  latitude: number;
  longitude: number;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const schema = db.schema;
  for (const column of ['unit_x', 'unit_y', 'unit_z']) {
    await schema
      .alterTable('circles')
      .addColumn(column, 'double precision', (col) => col.notNull().defaultTo(0))
      .execute();
  }
  const circles = db as unknown as Kysely<{
    circles: Place & { unit_x: number; unit_y: number; unit_z: number };
  }>;
  const places = await circles.selectFrom('circles').select(['id', 'latitude', 'longitude']).execute();
  for (const place of places) {
    const [x, y, z] = unitVector(Number(place.latitude), Number(place.longitude));
    await circles
      .updateTable('circles')
      .set({ unit_x: x, unit_y: y, unit_z: z })
      .where('id', '=', place.id)
      .execute();
  }
  await schema.dropIndex('circles_search_box').execute();
  await schema
    .createIndex('circles_search_box')
    .on('circles')
    .columns(['status', 'privacy', 'lat_band', 'longitude', 'event_date', 'unit_x', 'unit_y', 'unit_z', 'id'])
    .execute();
}
