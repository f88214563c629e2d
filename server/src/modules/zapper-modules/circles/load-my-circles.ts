/*
 * Lists one page of the circles the signed-in user owns, as the same records get-circle builds on.
 * An empty page is a success too, told apart by its message.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { searchText } from './fields.ts';
import { myCircleRecord } from './records.ts';
import { MSG } from '../../../text/messages.ts';
import { ownCirclesPage } from '../../../repositories/circles.ts';

/** The user's own circles, newest first; `query` (all my circles) filters by title. */
export const loadMyCircles = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/load-my-circles.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position, query: searchText('query').optional() }),
  async handle({ deps, fields, user }) {
    // A missing query and one of spaces only both become the empty text.
    const text = fields.query?.trim() ?? '';
    const rows = await ownCirclesPage(deps.db, user.id, text, fields.page, PAGE_SIZE);
    // Passed bare to map, myCircleRecord is also handed the index and the array; a second
    // parameter added to it would receive the index.
    return success(rows.length > 0 ? MSG.circleList : MSG.noMoreCircles, rows.map(myCircleRecord));
  },
});
