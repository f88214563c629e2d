import type { Deps } from '../../../deps.ts';
import type { Circle, Membership } from '../../../db/tables/circles.ts';
import type { User } from '../../../db/tables/users.ts';
import { failed, type Answer } from '../../../http/envelope.ts';
import { findCircle, mayRead, membershipOf } from '../../../services/circles.ts';
import { deviceOffsetMs, utcDay } from '../../../services/local-time.ts';
import { MSG } from '../../../text/messages.ts';

export type Access<T> = { ok: true; value: T } | { ok: false; answer: Answer };

/** The circle, if the user owns it; a stranger learns no more than that it cannot be found. */
export async function ownedCircle(deps: Deps, user: User, circleId: string): Promise<Access<Circle>> {
  const circle = await findCircle(deps.db, circleId);
  if (circle === undefined) return { ok: false, answer: failed(MSG.circleNotFound) };
  if (circle.owner_id !== user.id) {
    const membership = await membershipOf(deps.db, circle.id, user.id);
    // A private circle stays hidden from those who may not read it.
    return {
      ok: false,
      answer: failed(mayRead(circle, user.id, membership) ? MSG.circleOwnerOnly : MSG.circleNotFound),
    };
  }
  return { ok: true, value: circle };
}

/** The circle and the user's row in it, if the user may read it. */
export async function readableCircle(
  deps: Deps,
  user: User,
  circleId: string,
): Promise<Access<{ circle: Circle; membership: Membership | undefined }>> {
  const circle = await findCircle(deps.db, circleId);
  if (circle === undefined) return { ok: false, answer: failed(MSG.circleNotFound) };
  const membership = await membershipOf(deps.db, circle.id, user.id);
  if (!mayRead(circle, user.id, membership)) return { ok: false, answer: failed(MSG.circleNotFound) };
  return { ok: true, value: { circle, membership } };
}

/** The device's calendar day (YYYY-MM-DD); a clock that is plainly wrong counts as UTC. */
export function deviceToday(dateTime: string, now: number): string {
  return utcDay(now + deviceOffsetMs(dateTime, now));
}
