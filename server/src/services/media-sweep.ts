import type { Db } from '../db/database.ts';
import type { MediaStore } from '../deps.ts';
import { keyOfName, PENDING } from './media.ts';

/** A picture no row names is removed once it is this old: an upload in progress is never older. */
export const UNREFERENCED_AFTER_MS = 60 * 60 * 1000;
/** A temporary file of a write that never finished (the server stopped half-way). */
export const TEMPORARY_AFTER_MS = 10 * 60 * 1000;
/** How often a running server sweeps. */
export const SWEEP_EVERY_MS = 15 * 60 * 1000;

/**
 * Every column that holds a media key. A table that starts holding pictures must be listed here, or
 * the sweep takes its pictures for leftovers.
 */
const REFERENCES = [
  { table: 'moments', column: 'image_key' },
  { table: 'users', column: 'photo_key' },
] as const;

async function referencedKeys(db: Db, keys: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < keys.length; i += 500) {
    const chunk = keys.slice(i, i + 500);
    for (const { table, column } of REFERENCES) {
      const rows = await db.selectFrom(table).select(`${column} as key`).where(column, 'in', chunk).execute();
      for (const row of rows as Array<{ key: string | null }>) if (row.key !== null) found.add(row.key);
    }
  }
  return found;
}

export interface SweepResult {
  /** Pending pictures whose row had been written: their files were made the served ones. */
  finished: number;
  /** Pictures no row names, their files removed. */
  removed: number;
  temporary: number;
}

export interface SweepOptions {
  /** At start-up, on a store only this server writes, no file can belong to an upload in progress. */
  startUp?: boolean;
  /** File times are wall-clock times, so this is the real clock. */
  wallNow?: number;
}

/**
 * Brings the media store back in line with the database after a crash: pending pictures that a row
 * names are finished (the row was written, the rename was not), pictures that nothing names are
 * removed, and so are stale temporary files. While uploads may be in progress (a running server, or
 * a store other servers write to) only files older than an hour, or ten minutes for temporary ones,
 * are taken for leftovers.
 */
export async function sweepMedia(
  db: Db,
  media: MediaStore,
  options: SweepOptions = {},
): Promise<SweepResult> {
  const wallNow = options.wallNow ?? Date.now();
  const quiet = options.startUp === true && !media.shared;
  const temporary = await media.removeTemporary(quiet ? Infinity : wallNow - TEMPORARY_AFTER_MS);
  const unreferencedBefore = quiet ? Infinity : wallNow - UNREFERENCED_AFTER_MS;
  const files = await media.list();
  const byKey = new Map<string, Array<{ name: string; modifiedAt: number }>>();
  for (const file of files) {
    const key = keyOfName(file.name);
    if (key === null) continue;
    const list = byKey.get(key) ?? [];
    list.push(file);
    byKey.set(key, list);
  }
  const referenced = await referencedKeys(db, [...byKey.keys()]);
  let finished = 0;
  let removed = 0;
  for (const [key, keyFiles] of byKey) {
    if (referenced.has(key)) {
      for (const file of keyFiles) {
        if (!file.name.endsWith(PENDING)) continue;
        if (await media.rename(file.name, file.name.slice(0, -PENDING.length))) finished += 1;
      }
      continue;
    }
    if (keyFiles.every((file) => file.modifiedAt < unreferencedBefore)) {
      for (const file of keyFiles) await media.remove(file.name);
      removed += 1;
    }
  }
  return { finished, removed, temporary };
}
