import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import { invitableUsers } from '../../../../repositories/circles.ts';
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
    const rows = await invitableUsers(deps.db, owned.value.id, user.id, text, FOUND_LIMIT);
    return success(
      MSG.usersFound,
      rows.map((row) => ({ ...personRecord(deps, row), is_accept: false })),
    );
  },
});
