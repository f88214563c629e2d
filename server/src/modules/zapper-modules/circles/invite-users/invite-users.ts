import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { commonFields } from '../../../../http/fields.ts';
import type { MembershipState } from '../../../../db/tables/circles.ts';
import { RESTARTABLE, startMembership } from '../../../../services/circles.ts';
import { ownedCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { tellInvitee } from '../../../../services/circle-notices.ts';
import { MSG } from '../../../../text/messages.ts';
import { activeUsersByPublicId } from '../../../../repositories/users.ts';
import { blockedAmong } from '../../../../repositories/blocks.ts';
import { fill } from '../../../../text/language.ts';
import { issue } from '../../../../text/language.ts';

const MAX_INVITES = 50;

/**
 * Only the id is used. The other keys may hold anything, so an odd name or image does not refuse
 * the list.
 */
const invitee = z.object({
  id: z.string().min(1).max(64),
  name: z.unknown().optional(),
  image: z.unknown().optional(),
  accept: z.unknown().optional(),
});

/** `users`: the JSON list the participant screen writes, [{"id","name","image","accept"}, …]. */
const usersField = z.string({ error: issue(MSG.inviteUsersNotList) }).transform((text, ctx) => {
  let parsed: unknown;
  // JSON.parse throws on malformed text; catching it turns that into an ordinary field error.
  try {
    parsed = JSON.parse(text);
  } catch {
    ctx.addIssue({ code: 'custom', message: issue(MSG.inviteUsersNotList) });
    return z.NEVER;
  }
  const list = z.array(invitee).safeParse(parsed);
  if (!list.success) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.inviteUsersNotList) });
    return z.NEVER;
  }
  if (list.data.length === 0) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.inviteUsersEmpty) });
    return z.NEVER;
  }
  // Counted before duplicates are dropped, so 51 entries are refused even if they all name one
  // user.
  if (list.data.length > MAX_INVITES) {
    ctx.addIssue({ code: 'custom', message: issue(MSG.inviteUsersTooMany) });
    return z.NEVER;
  }
  // Duplicates must go because the handler compares this length with the rows found. For a, a, b
  // it keeps two ids, which two accounts match; with three ids the list would be refused as naming
  // an unknown user.
  return [...new Set(list.data.map((user) => user.id.trim()))];
});

// The owner may ask again whoever left, declined, cancelled, was refused or removed.
const REINVITABLE: MembershipState[] = [...RESTARTABLE, 'refused', 'removed'];

/**
 * Invites every named user, or none: an id that names no active account refuses the whole list.
 * Users already invited, members or waiting on their own request are left as they are.
 */
export const inviteUsers = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/invite-users/invite-users.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, users: usersField, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    const circle = owned.value;
    if (circle.status !== 'active') return failed(MSG.circleTakesNoMembers);
    const found = await activeUsersByPublicId(deps.db, fields.users);
    if (found.length !== fields.users.length) return failed(MSG.inviteUserUnknown);
    if (found.some((row) => row.id === user.id)) return failed(MSG.inviteSelf);
    // Someone on either side of a block with the owner is answered like an unknown user: the search
    // never offers them, and neither learns of the block.
    const blocked = await blockedAmong(
      deps.db,
      user.id,
      found.map((row) => row.id),
    );
    if (blocked.length > 0) return failed(MSG.inviteUserUnknown);

    const invited: number[] = [];
    for (const row of found) {
      const started = await startMembership(deps.db, circle.id, row.id, 'invited', REINVITABLE, now);
      if (started !== null) invited.push(row.id);
    }
    if (invited.length === 0) return failed(MSG.nothingToInvite);
    for (const recipientId of invited) {
      await tellInvitee(deps, circle, user, recipientId);
    }
    return success(
      invited.length === 1 ? MSG.usersInvitedOne : fill(MSG.usersInvitedMany, { count: invited.length }),
    );
  },
});
