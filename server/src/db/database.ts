import fs from 'node:fs';
import path from 'node:path';
import { Kysely, SqliteDialect } from 'kysely';
import type { DatabaseSetting } from '../config.ts';
import { adaptSqlite, openSqlite } from './sqlite.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export class DatabaseSetupError extends Error {
  override name = 'DatabaseSetupError';
}

export function openDatabase(setting: DatabaseSetting): Db {
  if (setting.kind === 'postgres') {
    throw new DatabaseSetupError(
      'PostgreSQL is not supported yet. Set DATABASE_URL to a SQLite file (for example sqlite:data/tovel.sqlite).',
    );
  }
  if (setting.path !== ':memory:') fs.mkdirSync(path.dirname(setting.path), { recursive: true });
  const sqlite = openSqlite(setting.path);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: adaptSqlite(sqlite) }) });
}
