import { setImmediate } from 'node:timers/promises';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { MediaStore, StoredFile } from '../deps.ts';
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
export const REFERENCES = [
  { table: 'moments', column: 'image_key' },
  { table: 'users', column: 'photo_key' },
] as const;

/** Keys asked about in one statement: a step short enough not to hold the event loop. */
const KEYS_PER_STEP = 200;

/**
 * The keys of the chunk that a row of this table names. Each key is one probe of the column's
 * index that stops at the first row, so a picture that a million moments share costs what one
 * costs, and the answer holds each key once.
 */
export function referencingKeysQuery(db: Db, table: string, column: string, keys: string[]) {
  const probes = sql.join(
    keys.map((key) => sql`select cast(${key} as text) as media_key`),
    sql` union all `,
  );
  return sql<{ media_key: string }>`select probe.media_key from (${probes}) as probe
    where exists (select 1 from ${sql.table(table)} as t where ${sql.ref(`t.${column}`)} = probe.media_key)`.compile(
    db,
  );
}

async function referencedKeys(db: Db, keys: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < keys.length; i += KEYS_PER_STEP) {
    const chunk = keys.slice(i, i + KEYS_PER_STEP);
    for (const { table, column } of REFERENCES) {
      const { rows } = await db.executeQuery(referencingKeysQuery(db, table, column, chunk));
      for (const row of rows) found.add(row.media_key);
    }
    // Let requests in between steps: a sweep over many pictures must not hold the loop in one go.
    await setImmediate();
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
  let finished = 0;
  let removed = 0;
  const settle = async (files: StoredFile[]) => {
    const byKey = new Map<string, StoredFile[]>();
    for (const file of files) {
      const key = keyOfName(file.name);
      if (key === null) continue;
      const list = byKey.get(key) ?? [];
      list.push(file);
      byKey.set(key, list);
    }
    const referenced = await referencedKeys(db, [...byKey.keys()]);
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
  };
  // Page by page: the files of the page's last picture may go on in the next page, so they wait
  // for it and are judged together.
  let carried: StoredFile[] = [];
  for await (const page of media.pages()) {
    const files = [...carried, ...page];
    const lastKey = keyOfName(files.at(-1)?.name ?? '');
    const split = files.findIndex((file) => keyOfName(file.name) === lastKey);
    carried = files.slice(split);
    await settle(files.slice(0, split));
  }
  await settle(carried);
  return { finished, removed, temporary };
}
