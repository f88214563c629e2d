/*
 * Adds the tables for help lines, users' places and daily messages, extends sessions and users
 * with nullable columns, then fills two of the new tables with their starting rows. It relies on
 * the users and sessions tables from 001, and the inserts come last because their tables must
 * exist first.
 */
import type { Kysely } from 'kysely';
import { HELP_LINES_010 } from './data/010-help-lines.ts';

/**
 * Inserted once, when this migration runs. Editing a text here does not reach a database that has
 * already run it; that takes a new migration.
 */
const DAILY_MESSAGES = [
  {
    message_type: 'morning-daily-notification',
    title: 'So, what do you want today?',
    body: 'Take a minute to write down one wish for today.',
  },
  {
    message_type: 'afternoon-daily-notification',
    title: 'A moment of gratitude',
    body: 'What went well today? Note one thing you are grateful for.',
  },
  {
    message_type: 'night-daily-notification',
    title: 'How happy were you today?',
    body: 'Rate your day before you sleep.',
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('help_lines')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('country_code', 'text', (col) => col.notNull())
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('region', 'text')
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('numbers', 'text', (col) => col.notNull())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('checked_on', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  // With the country fixed, rows come out of the index already in position order. It is not
  // unique, so two lines of one country may share a position.
  await db.schema
    .createIndex('help_lines_country')
    .on('help_lines')
    .columns(['country_code', 'position'])
    .execute();

  // user_id is both primary key and foreign key, so a user has at most one place: a new one has to
  // overwrite the row.
  await db.schema
    .createTable('user_places')
    .addColumn('user_id', 'integer', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('postcode', 'text', (col) => col.notNull())
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('country_code', 'text', (col) => col.notNull())
    .addColumn('latlong', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('daily_messages')
    .addColumn('message_type', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();

  // What the home screen reports about the device, kept with the sign-in it came through.
  for (const column of ['device_type', 'device_platform', 'device_model', 'device_os']) {
    // One statement per column, because SQLite's ALTER TABLE adds a single column at a time.
    // Sessions that already exist get null in all four.
    await db.schema.alterTable('sessions').addColumn(column, 'text').execute();
  }
  // Set when the push service says the token will never be delivered to again.
  await db.schema.alterTable('sessions').addColumn('push_dead_at', 'bigint').execute();
  // Set by the Zapper details form; until then a Zapper is asked for them on the home screen.
  await db.schema.alterTable('users').addColumn('zapper_details_at', 'bigint').execute();

  // Kysely<unknown> knows no table names, so insertInto would not type-check. The cast changes
  // only the type; it is still the same connection.
  const raw = db as Kysely<Record<string, Record<string, unknown>>>;
  // message_type is the primary key, so a repeated type in the list would make the insert, and
  // with it the migration, fail.
  await raw.insertInto('daily_messages').values(DAILY_MESSAGES).execute();
  await raw.insertInto('help_lines').values(HELP_LINES_010).execute();
}
