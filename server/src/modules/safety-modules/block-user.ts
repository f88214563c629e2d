/*
 * Lets a signed-in user block someone, lift a block and page through the people blocked. The two
 * changes hand the public id from the app to the blocks service, then turn its outcome into an
 * answer that carries the other user's name in its text and the same id back.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../http/fields.ts';
import { blockUser, blockedUsers, unblockUser } from '../../services/blocks.ts';
import { MSG } from '../../text/messages.ts';
import { fill, issue } from '../../text/language.ts';

const BASE = '/app/modules/safety-modules/block-user';

/** Who is meant: the public id the app was given for that user (in a post, a notification, a list). */
const blockUserId = z
  .string({ error: issue(MSG.blockedUserField) })
  .trim()
  .min(1, { error: issue(MSG.blockedUserField) })
  .max(64, { error: issue(MSG.userNotFound) });

export const blockUserEndpoint = signedInEndpoint({
  path: `${BASE}/block-user.php`,
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, block_user_id: blockUserId }),
  async handle({ deps, fields, user, now }) {
    // Two ids go in: block_user_id is the person to block, while user_id, despite its name, holds
    // the caller's session id.
    const outcome = await blockUser(deps, user, fields.block_user_id, fields.user_id, now);
    // Only blocking oneself has a text of its own; every other problem is told as an unknown user.
    if (!outcome.ok) return failed(outcome.problem === 'self' ? MSG.blockSelf : MSG.userNotFound);
    return success(fill(MSG.userBlocked, { name: outcome.name }), [], {
      block_user_id: fields.block_user_id,
    });
  },
});

export const unblockUserEndpoint = signedInEndpoint({
  path: `${BASE}/unblock-user.php`,
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, block_user_id: blockUserId }),
  async handle({ deps, fields, user }) {
    const outcome = await unblockUser(deps, user, fields.block_user_id);
    if (!outcome.ok) return failed(MSG.userNotFound);
    return success(fill(MSG.userUnblocked, { name: outcome.name }), [], {
      block_user_id: fields.block_user_id,
    });
  },
});

/** One page of the users this user blocked, newest block first; `page` as in every paged list. */
export const getBlockedUsers = signedInEndpoint({
  path: `${BASE}/get-blocked-users.php`,
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user }) {
    // page counts records from 1 and the service takes the number of rows to skip: 1 becomes 0,
    // and 41 becomes 40, the rows the app already holds.
    const rows = await blockedUsers(deps, user.id, PAGE_SIZE, fields.page - 1);
    return success(rows.length === 0 ? MSG.noMoreBlockedUsers : MSG.blockedUsers, rows);
  },
});
