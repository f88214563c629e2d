import type { Deps } from '../deps.ts';
import type { User } from '../db/tables/users.ts';
import { addBlock, blockedUsersPage, removeBlock, userByPublicId } from '../repositories/blocks.ts';
import { mediaUrl } from './images.ts';

export type BlockOutcome = { ok: true; name: string } | { ok: false; problem: 'self' | 'unknown' };

/**
 * Blocks another user, named by the public id the app knows them by. The user's own session id (the
 * id their own posts carry) is themselves. The blocked user is told nothing.
 */
export async function blockUser(
  deps: Deps,
  user: User,
  publicId: string,
  ownSessionId: string,
  now: number,
): Promise<BlockOutcome> {
  if (publicId === ownSessionId || publicId === user.public_id) return { ok: false, problem: 'self' };
  const other = await userByPublicId(deps.db, publicId);
  if (other === undefined) return { ok: false, problem: 'unknown' };
  if (other.id === user.id) return { ok: false, problem: 'self' };
  await addBlock(deps.db, user.id, other.id, now);
  return { ok: true, name: other.display_name };
}

export async function unblockUser(deps: Deps, user: User, publicId: string): Promise<BlockOutcome> {
  const other = await userByPublicId(deps.db, publicId);
  if (other === undefined) return { ok: false, problem: 'unknown' };
  await removeBlock(deps.db, user.id, other.id);
  return { ok: true, name: other.display_name };
}

/** One page of the blocked users as the app lists them. */
export async function blockedUsers(deps: Deps, userId: number, limit: number, offset: number) {
  const rows = await blockedUsersPage(deps.db, userId, limit, offset);
  return rows.map((row) => ({
    user_id: row.public_id,
    user_name: row.display_name,
    user_image: mediaUrl(deps, row.photo_key, 'list'),
  }));
}
