/*
 * Builds the owner's three views of a circle's entries from one factory. The endpoints differ only
 * in path and in the entry state they ask for, so a change in `memberList` reaches all three. An
 * entry moves from one list to another when its state changes.
 */
import { z } from 'zod';
import { signedInEndpoint, type EndpointDefinition } from '../../../../http/endpoint.ts';
import { success } from '../../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../../http/fields.ts';
import type { MembershipState } from '../../../../db/tables/circles.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { personRecord } from '../records.ts';
import { MSG } from '../../../../text/messages.ts';
import { entriesPage } from '../../../../repositories/circles.ts';

/** One of the owner's three lists: requests waiting, invitations unanswered, members; oldest first. */
function memberList(path: string, state: MembershipState): EndpointDefinition {
  return signedInEndpoint({
    path,
    key: 'general',
    signedIn: true,
    fields: z.object({ ...commonFields, page: position, circle_id: circleIdField }),
    async handle({ deps, fields, user }) {
      // Ownership is settled before any entry is read, and the query uses the id of the circle
      // found here, not the text from the request.
      const owned = await ownedCircle(deps, user, fields.circle_id);
      if (!owned.ok) return owned.answer;
      // `fields.page` goes to the query as it is, with PAGE_SIZE as the length of a page.
      const rows = await entriesPage(deps.db, owned.value.id, state, fields.page, PAGE_SIZE);
      return success(
        MSG.usersFound,
        rows.map((row) => ({ invite_id: row.entry_id, ...personRecord(deps, row) })),
      );
    },
  });
}

const D = '/app/modules/zapper-modules/circles/circle-details';

export const loadRequests = memberList(`${D}/load-requests.php`, 'requested');
export const loadInvitees = memberList(`${D}/load-invitee.php`, 'invited');
export const loadConfirmed = memberList(`${D}/load-confirmed.php`, 'member');
