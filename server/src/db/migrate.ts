import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Database } from './schema.ts';
import * as m001 from './migrations/001-initial.ts';
import * as m002 from './migrations/002-notifications.ts';
import * as m003 from './migrations/003-points-and-ratings.ts';
import * as m005 from './migrations/005-notification-folding.ts';
import * as m030 from './migrations/030-accounts.ts';
import * as m031 from './migrations/031-videos.ts';
import * as m010 from './migrations/010-home-and-help-lines.ts';
import * as m020 from './migrations/020-moments.ts';
import * as m021 from './migrations/021-feed-counts.ts';
import * as m040 from './migrations/040-circles.ts';
import * as m060 from './migrations/060-hardening.ts';

// Listed by hand rather than read from the folder: the set of migrations is part of the build, and a
// stray file in a deployed folder must never run.
const migrations: Record<string, Migration> = {
  '001-initial': m001,
  '002-notifications': m002,
  '003-points-and-ratings': m003,
  '005-notification-folding': m005,
  '030-accounts': m030,
  '031-videos': m031,
  '010-home-and-help-lines': m010,
  '020-moments': m020,
  '021-feed-counts': m021,
  '040-circles': m040,
  '060-hardening': m060,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Features add their migrations in their own number ranges, so a database that already ran a
  // later range still takes an earlier one that arrives afterwards.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` ${failed.migrationName}` : '';
    throw new Error(`Database migration${name} failed`, { cause: error });
  }
}
