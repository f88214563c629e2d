import type { Deps } from '../deps.ts';
import type { Circle } from '../db/tables/circles.ts';
import type { User } from '../db/tables/users.ts';
import { activeUserById } from '../repositories/users.ts';
import { blockUser, type BlockOutcome } from './blocks.ts';

/**
 * Blocks the owner of a circle the user was shown. The owner's id stays on the server: the visitor
 * view never carries it. Goes through `blockUser`, so this block has every effect any other has.
 */
export async function blockCircleOwner(
  deps: Deps,
  user: User,
  circle: Circle,
  ownSessionId: string,
  now: number,
): Promise<BlockOutcome> {
  if (circle.owner_id === user.id) return { ok: false, problem: 'self' };
  const owner = await activeUserById(deps.db, circle.owner_id);
  if (owner === undefined) return { ok: false, problem: 'unknown' };
  return blockUser(deps, user, owner.public_id, ownSessionId, now);
}
