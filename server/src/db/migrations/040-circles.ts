/*
 * Creates the circles and their membership rows, then two tables for Zappers: contact details and
 * a list of resources. Circles must exist before circle_members, which references them, and both
 * lean on the users table from 001. Deleting a user removes the circles they own, and through
 * those the membership rows of everyone in them, besides the user's own memberships and contact
 * row.
 */
import type { Kysely } from 'kysely';
import { generatedKey } from './dialect.ts';

export async function up(db: Kysely<unknown>): Promise<void> {
  // PostgreSQL gives event_date and event_time real date and time types, while SQLite has neither
  // and keeps a value such as '2030-05-01' as text, which still compares in date order. Neither
  // privacy nor status has a check constraint, so the database accepts any text there and the
  // calling code has to keep to the known values.
  await db.schema
    .createTable('circles')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('owner_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('latitude', 'double precision', (col) => col.notNull())
    .addColumn('longitude', 'double precision', (col) => col.notNull())
    .addColumn('privacy', 'text', (col) => col.notNull())
    .addColumn('event_date', 'date', (col) => col.notNull())
    .addColumn('event_time', 'time', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('active'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  // The search narrows by a box around the place: equal status and privacy, then a latitude range,
  // with longitude and date checked inside the index before any row is read.
  await db.schema
    .createIndex('circles_search_box')
    .on('circles')
    .columns(['status', 'privacy', 'latitude', 'longitude', 'event_date'])
    .execute();
  // Lists one owner's circles in id order without a sort, and lets the cascade from users find
  // them without scanning the table.
  await db.schema.createIndex('circles_owner').on('circles').columns(['owner_id', 'id']).execute();

  // The unique constraint allows one row per circle and user whatever its state. If user 7 already
  // has a row in circle 3, a second insert fails, so a change of state has to update the existing
  // row.
  await db.schema
    .createTable('circle_members')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('circle_id', 'integer', (col) => col.notNull().references('circles.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('circle_members_one_per_user', ['circle_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('circle_members_by_circle')
    .on('circle_members')
    .columns(['circle_id', 'state', 'id'])
    .execute();
  // Serves the lookup from the user's side: with user and state fixed, rows come in order of their
  // last change.
  await db.schema
    .createIndex('circle_members_by_user')
    .on('circle_members')
    .columns(['user_id', 'state', 'updated_at'])
    .execute();

  // At most one contact row per user, and no column takes null, so the details can only be stored
  // as a full set.
  await db.schema
    .createTable('zapper_contacts')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('dial_code', 'text', (col) => col.notNull())
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('zapper_resources')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('public_id', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('thumbnail_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('date_text', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    /** 1 for rows written from the settings at start-up, which the next start rewrites. */
    .addColumn('seeded', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  // Positions may repeat, so the id settles ties: of two resources at position 2 with ids 5 and 9,
  // 5 comes first.
  await db.schema
    .createIndex('zapper_resources_position')
    .on('zapper_resources')
    .columns(['position', 'id'])
    .execute();
}
