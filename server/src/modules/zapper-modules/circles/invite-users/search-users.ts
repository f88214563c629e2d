import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { likeContains } from '../../../../services/circles.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField, searchText } from '../fields.ts';
import { personRecord } from '../records.ts';
import { MSG } from '../../../../text/messages.ts';

const FOUND_LIMIT = 20;

/**
 * Users the owner may invite, by name: active accounts other than the owner, without those already
 * invited, members or waiting on their own request. `is_accept` is false: an invitation always
 * waits for the user's answer.
 */
export const searchUsers = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/invite-users/search-users.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField, query: searchText('query') }),
  async handle({ deps, fields, user }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    const text = fields.query.trim();
    if (text === '') return success(MSG.usersFound, []);
    const rows = await deps.db
      .selectFrom('users as u')
      .select(['u.public_id', 'u.display_name', 'u.photo_key'])
      .where('u.status', '=', 'active')
      .where('u.id', '!=', user.id)
      .where(likeContains('u.display_name', text))
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('circle_members as m')
              .select('m.id')
              .whereRef('m.user_id', '=', 'u.id')
              .where('m.circle_id', '=', owned.value.id)
              .where('m.state', 'in', ['invited', 'member', 'requested']),
          ),
        ),
      )
      .orderBy('u.display_name')
      .orderBy('u.id')
      .limit(FOUND_LIMIT)
      .execute();
    return success(
      MSG.usersFound,
      rows.map((row) => ({ ...personRecord(deps, row), is_accept: false })),
    );
  },
});
