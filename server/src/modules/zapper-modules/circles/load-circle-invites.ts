/*
 * Reads one page of the signed-in user's invitations and pairs each circle with the person who
 * owns it. The query is keyed by the session's user id, so the request has no field for naming
 * another user.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { mediaUrl } from '../../../services/images.ts';
import { MSG } from '../../../text/messages.ts';
import { invitationsPage } from '../../../repositories/circles.ts';

/** Invitations the user has not answered yet to circles still active, newest first. */
export const loadCircleInvites = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/load-circle-invites.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user }) {
    const rows = await invitationsPage(deps.db, user.id, fields.page, PAGE_SIZE);
    // The invite_id is the membership entry's id, while the name and picture are the circle
    // owner's. An empty page is still a success with the same message.
    return success(
      MSG.circleList,
      rows.map((row) => ({
        circle_id: row.circle_id,
        circle_title: row.title,
        invite_id: row.entry_id,
        invite_name: row.owner_name,
        invite_image: mediaUrl(deps, row.owner_photo_key, 'list'),
      })),
    );
  },
});
