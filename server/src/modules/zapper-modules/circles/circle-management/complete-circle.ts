/*
 * Lets the owner mark a circle as completed. `ownedCircle` settles who may do it, then the
 * repository makes the change and reports whether it took effect.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';
import { completeCircle as markCompleted } from '../../../../repositories/circles.ts';

/** A completed circle leaves the search and takes no new requests or invitations. */
export const completeCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-management/complete-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    // The result of the write decides the answer, so a repeated call is told that the circle is
    // already completed instead of succeeding twice.
    const done = await markCompleted(deps.db, owned.value.id, now);
    return !done ? failed(MSG.circleAlreadyCompleted) : success(MSG.circleMarkedComplete);
  },
});
