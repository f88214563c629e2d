import { sql, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Database } from './schema.ts';
import * as m001 from './migrations/001-initial.ts';
import * as m002 from './migrations/002-notifications.ts';
import * as m003 from './migrations/003-points-and-ratings.ts';
import * as m010 from './migrations/010-home-and-help-lines.ts';
import * as m020 from './migrations/020-moments.ts';
import * as m021 from './migrations/021-feed-counts.ts';
import * as m030 from './migrations/030-accounts.ts';
import * as m031 from './migrations/031-videos.ts';
import * as m032 from './migrations/032-notification-folding.ts';
import * as m040 from './migrations/040-circles.ts';
import * as m041 from './migrations/041-circle-search-bands.ts';
import * as m060 from './migrations/060-hardening.ts';
import * as m061 from './migrations/061-circle-unit-vectors.ts';
import * as m062 from './migrations/062-one-answer-per-entry.ts';
import * as m063 from './migrations/063-media-key-index.ts';
import * as m064 from './migrations/064-feed-super-counts.ts';
import * as m070 from './migrations/070-your-data.ts';
import * as m071 from './migrations/071-safety.ts';
import * as m072 from './migrations/072-push-receipts.ts';
import * as m073 from './migrations/073-safety-indexes.ts';
import * as m074 from './migrations/074-block-counts.ts';

// Listed by hand rather than read from the folder: the set of migrations is part of the build, and a
// stray file in a deployed folder must never run. They run in the order of their names, and a
// database that has run one never takes one that sorts before it: a new migration is named after
// the last one here.
export const migrations: Readonly<Record<string, Migration>> = {
  '001-initial': m001,
  '002-notifications': m002,
  '003-points-and-ratings': m003,
  '010-home-and-help-lines': m010,
  '020-moments': m020,
  '021-feed-counts': m021,
  '030-accounts': m030,
  '031-videos': m031,
  '032-notification-folding': m032,
  '040-circles': m040,
  '041-circle-search-bands': m041,
  '060-hardening': m060,
  '061-circle-unit-vectors': m061,
  '062-one-answer-per-entry': m062,
  '063-media-key-index': m063,
  '064-feed-super-counts': m064,
  '070-your-data': m070,
  '071-safety': m071,
  '072-push-receipts': m072,
  '073-safety-indexes': m073,
  '074-block-counts': m074,
};

// Names a migration had before the rule above, on databases that already ran it under that name.
const RENAMED: Readonly<Record<string, string>> = {
  '005-notification-folding': '032-notification-folding',
};

export class MigrationError extends Error {
  override name = 'MigrationError';
}

const MIGRATION_TABLE = 'kysely_migration';

/** The names of the migrations this database has run, oldest first; empty for a new database. */
export async function executedMigrations(db: Kysely<Database>): Promise<string[]> {
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (!tables.some((table) => table.name === MIGRATION_TABLE)) return [];
  const rows = await sql<{
    name: string;
  }>`select name from ${sql.table(MIGRATION_TABLE)} order by name`.execute(db);
  return rows.rows.map((row) => row.name);
}

/**
 * Brings the database up to this code's schema. Several servers may start at once on one database:
 * on PostgreSQL the migrator holds an advisory lock, on SQLite each migration's transaction holds the
 * file's write lock, so each migration runs once and the others find it done.
 */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const known = Object.keys(migrations).sort();
  let executed = await executedMigrations(db);
  if (executed.some((name) => name in RENAMED)) {
    for (const [old, now] of Object.entries(RENAMED)) {
      await sql`update ${sql.table(MIGRATION_TABLE)} set name = ${now} where name = ${old}`.execute(db);
    }
    executed = await executedMigrations(db);
  }
  const unknown = executed.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    // An older build must not run on a schema it does not know: it would write rows the newer
    // code cannot read, or fail halfway through a request.
    throw new MigrationError(
      `The database was set up by a newer version of the backend (it has run migration ${unknown.join(', ')}, ` +
        `which this version does not know). Start the newer version, or point DATABASE_URL at a database made for this one.`,
    );
  }
  // Strict order, judged on the set of names: databases from before this rule may have run the
  // same migrations in another order, and nothing is wrong with them.
  const done = new Set(executed);
  const skipped = known.filter(
    (name, i) => !done.has(name) && known.slice(i + 1).some((later) => done.has(later)),
  );
  if (skipped.length > 0) {
    throw new MigrationError(
      `The database has run migrations that come after ${skipped.join(', ')}, which it has not run; ` +
        'migrations must run in order. Rename the new migration so it sorts after the last one run.',
    );
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => ({ ...migrations }) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` ${failed.migrationName}` : '';
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new MigrationError(`Database migration${name} failed${reason}`, { cause: error });
  }
}
