import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { mediaUrl } from '../../../services/images.ts';
import { MSG } from '../../../text/messages.ts';

/** Invitations the user has not answered yet to circles still active, newest first. */
export const loadCircleInvites = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/load-circle-invites.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user }) {
    const rows = await deps.db
      .selectFrom('circle_members as m')
      .innerJoin('circles as c', 'c.id', 'm.circle_id')
      .innerJoin('users as o', 'o.id', 'c.owner_id')
      .select([
        'c.public_id as circle_id',
        'c.title',
        'm.public_id as entry_id',
        'o.display_name as owner_name',
        'o.photo_key as owner_photo_key',
      ])
      .where('m.user_id', '=', user.id)
      .where('m.state', '=', 'invited')
      .where('c.status', '=', 'active')
      .orderBy('m.updated_at', 'desc')
      .orderBy('m.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(fields.page - 1)
      .execute();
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
