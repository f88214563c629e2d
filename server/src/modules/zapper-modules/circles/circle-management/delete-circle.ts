/*
 * Deletes a circle at its owner's request. `ownedCircle` must succeed first, since `removeCircle`
 * is handed only the circle and not the user who asks.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { removeCircle } from '../../../../services/circles.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';

export const deleteCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-management/delete-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    // Takes the whole circle row that the ownership check returned, not just its id.
    await removeCircle(deps.db, owned.value);
    return success(MSG.circleDeleted);
  },
});
