/*
 * Lets a circle's owner end someone's membership or take back an invitation. The request's public
 * entry id is resolved within the owned circle, and the entry is then moved from the state the
 * owner named to its closing state.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { moveMembership } from '../../../../services/circles.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField, entryIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';
import { entryIdInCircle } from '../../../../repositories/circles.ts';
import { issue } from '../../../../text/language.ts';

/** "confirmed": a member is removed; "invited": the invitation is withdrawn. */
export const removeUser = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-management/remove-user.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    req_type: z.enum(['confirmed', 'invited'], { error: issue(MSG.circleEntryKind) }),
    req_id: entryIdField,
    circle_id: circleIdField,
  }),
  async handle({ deps, fields, user, now }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    // The search is tied to the owned circle, so owning one circle gives no hold over the entries
    // of another.
    const entry = await entryIdInCircle(deps.db, owned.value.id, fields.req_id);
    if (entry === undefined) return failed(MSG.circleEntryNotFound);
    const member = fields.req_type === 'confirmed';
    // The expected state goes along with the move. If an invitee has joined since the owner loaded
    // the list, "invited" no longer matches, and the owner is told that the entry has moved on.
    const moved = await moveMembership(
      deps.db,
      entry.id,
      [member ? 'member' : 'invited'],
      member ? 'removed' : 'withdrawn',
      now,
    );
    if (!moved) return failed(MSG.circleEntryMoved);
    return success(member ? MSG.circleMemberRemoved : MSG.invitationWithdrawn);
  },
});
