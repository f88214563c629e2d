import type { Db } from '../db/database.ts';
import { sha256Hex } from './secrets.ts';

/** A device or address that signed in to an account within this time keeps its own allowance. */
export const KNOWN_FOR_MS = 180 * 24 * 60 * 60 * 1000;

export interface ClientHashes {
  device: string;
  address: string;
}

/** Only hashes are kept: neither a push token nor an address is needed in clear to recognise it. */
export function clientHashes(deviceToken: string, address: string): ClientHashes {
  return { device: sha256Hex(`device:${deviceToken}`), address: sha256Hex(`address:${address}`) };
}

export type Familiarity = 'device' | 'address' | null;

/** Whether one of these accounts signed in before from this device (first) or this address. */
export async function familiarity(
  db: Db,
  userIds: number[],
  client: ClientHashes,
  now: number,
): Promise<Familiarity> {
  if (userIds.length === 0) return null;
  const rows = await db
    .selectFrom('known_clients')
    .select('client_hash')
    .where('user_id', 'in', userIds)
    .where('client_hash', 'in', [client.device, client.address])
    .where('last_at', '>', now - KNOWN_FOR_MS)
    .execute();
  const hashes = new Set(rows.map((row) => row.client_hash));
  if (hashes.has(client.device)) return 'device';
  if (hashes.has(client.address)) return 'address';
  return null;
}

export async function rememberClient(
  db: Db,
  userId: number,
  client: ClientHashes,
  now: number,
): Promise<void> {
  for (const hash of [client.device, client.address]) {
    await db
      .insertInto('known_clients')
      .values({ user_id: userId, client_hash: hash, last_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'client_hash']).doUpdateSet({ last_at: now }))
      .execute();
  }
}
