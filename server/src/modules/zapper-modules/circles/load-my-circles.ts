import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { likeContains } from '../../../services/circles.ts';
import { searchText } from './fields.ts';
import { myCircleRecord } from './records.ts';
import { MSG } from '../../../text/messages.ts';

/** The user's own circles, newest first; `query` (all my circles) filters by title. */
export const loadMyCircles = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/load-my-circles.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position, query: searchText('query').optional() }),
  async handle({ deps, fields, user }) {
    let query = deps.db
      .selectFrom('circles')
      .selectAll()
      .where('owner_id', '=', user.id)
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset(fields.page - 1);
    const text = fields.query?.trim() ?? '';
    if (text !== '') query = query.where(likeContains('title', text));
    const rows = await query.execute();
    return success(rows.length > 0 ? MSG.circleList : MSG.noMoreCircles, rows.map(myCircleRecord));
  },
});
