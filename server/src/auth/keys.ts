import type { Db } from '../db/database.ts';
import { randomToken } from '../common/random.ts';

/** Which key an endpoint takes as `sKey`. */
export type KeyKind = 'general' | 'login' | 'bootstrap';

export interface ApiKeys {
  general: string;
  login: string;
}

const SETTING_NAMES = { general: 'api_key.general', login: 'api_key.login' } as const;

async function readKeys(db: Db): Promise<Partial<ApiKeys>> {
  const rows = await db
    .selectFrom('settings')
    .select(['name', 'value'])
    .where('name', 'in', [SETTING_NAMES.general, SETTING_NAMES.login])
    .execute();
  const keys: Partial<ApiKeys> = {};
  for (const row of rows) {
    if (row.name === SETTING_NAMES.general) keys.general = row.value;
    if (row.name === SETTING_NAMES.login) keys.login = row.value;
  }
  return keys;
}

// Every request checks a key, so the pair is kept in memory after it is read. Rotating the keys in
// the database reaches every instance within this long, without a restart.
const KEY_CACHE_MS = 10_000;
const cached = new WeakMap<Db, { keys: ApiKeys; readAt: number }>();

/**
 * The general and login keys, made on first use and kept in the database so that every instance
 * behind a load balancer hands out the same pair. Several instances starting at once may race to make
 * them; the insert keeps whichever came first and everybody reads that one back.
 */
export async function getApiKeys(db: Db, now: number): Promise<ApiKeys> {
  const keys = freshApiKeys(db, now);
  if (keys !== undefined) return keys;
  return readAndKeep(db, now);
}

/** The pair when it was read lately enough to use as it is; undefined when it must be read again. */
export function freshApiKeys(db: Db, now: number): ApiKeys | undefined {
  const hit = cached.get(db);
  if (hit !== undefined && now >= hit.readAt && now - hit.readAt < KEY_CACHE_MS) return hit.keys;
  return undefined;
}

async function readAndKeep(db: Db, now: number): Promise<ApiKeys> {
  const keys = await readOrMakeKeys(db, now);
  cached.set(db, { keys, readAt: now });
  return keys;
}

async function readOrMakeKeys(db: Db, now: number): Promise<ApiKeys> {
  const found = await readKeys(db);
  if (found.general !== undefined && found.login !== undefined) return found as ApiKeys;
  await db
    .insertInto('settings')
    .values([
      { name: SETTING_NAMES.general, value: randomToken(24), created_at: now },
      { name: SETTING_NAMES.login, value: randomToken(24), created_at: now },
    ])
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const keys = await readKeys(db);
  if (keys.general === undefined || keys.login === undefined) throw new Error('API keys could not be stored');
  return keys as ApiKeys;
}
