import type { Deps } from '../../../deps.ts';
import type { Circle } from '../../../db/tables/circles.ts';
import { notify } from '../../../services/notifications.ts';

/**
 * Circle notifications all open (or name) the circle: `noti_id` is its public id, so deleting the
 * circle finds and removes them.
 */
export async function notifyAboutCircle(
  deps: Deps,
  circle: Circle,
  input: { recipientId: number; senderId: number; type: string; title: string; body: string },
): Promise<void> {
  await notify(deps, { ...input, subjectId: circle.public_id });
}
