/*
 * Takes back a join request in two steps: the entry is looked up by its id together with the
 * signed-in user's, then moved to 'cancelled'. Each step has its own refusal.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { moveMembership } from '../../../../services/circles.ts';
import { entryIdField } from '../fields.ts';
import { MSG } from '../../../../text/messages.ts';
import { ownEntryId } from '../../../../repositories/circles.ts';

/** The user withdraws their own request while it waits for the owner. */
export const cancelRequest = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/request-to-join/cancel-request.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, req_id: entryIdField }),
  async handle({ deps, fields, user, now }) {
    const entry = await ownEntryId(deps.db, user.id, fields.req_id);
    if (entry === undefined) return failed(MSG.circleEntryNotFound);
    // The move is allowed from 'requested' alone, so an entry the owner has already accepted, now
    // 'member', is answered with noPendingJoinRequest instead of being cancelled.
    const moved = await moveMembership(deps.db, entry.id, ['requested'], 'cancelled', now);
    return moved ? success(MSG.joinRequestCancelled) : failed(MSG.noPendingJoinRequest);
  },
});
