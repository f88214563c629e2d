import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { mediaUrl } from '../../../services/images.ts';
import { MSG } from '../../../text/messages.ts';
import { fill, type Text } from '../../../text/language.ts';

/** "Aina", or "Aina and 2 others" when more requests wait in the same circle. */
function requesterLine(name: string, others: number): Text | string {
  if (others <= 0) return name;
  return others === 1
    ? fill(MSG.nameAndOneOther, { name })
    : fill(MSG.nameAndOthers, { name, count: others });
}

/**
 * Requests waiting in the user's active circles, one record per circle, the circle with the newest
 * request first. The app tells pages apart by `circle_id`, so two records of one circle could make
 * it drop a page; the record names the newest requester and how many others wait.
 */
export const loadCircleRequests = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/load-circle-requests.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, page: position }),
  async handle({ deps, fields, user }) {
    const { db } = deps;
    const circles = await db
      .selectFrom('circle_members as m')
      .innerJoin('circles as c', 'c.id', 'm.circle_id')
      .select((eb) => [
        'c.id',
        'c.public_id',
        'c.title',
        eb.fn.max('m.id').as('newest_id'),
        eb.fn.countAll<number>().as('waiting'),
      ])
      .where('c.owner_id', '=', user.id)
      .where('c.status', '=', 'active')
      .where('m.state', '=', 'requested')
      .groupBy(['c.id', 'c.public_id', 'c.title'])
      .orderBy((eb) => eb.fn.max('m.updated_at'), 'desc')
      .orderBy('c.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(fields.page - 1)
      .execute();
    if (circles.length === 0) return success(MSG.circleList, []);
    const newest = await db
      .selectFrom('circle_members as m')
      .innerJoin('users as u', 'u.id', 'm.user_id')
      .select(['m.id', 'm.public_id', 'u.display_name', 'u.photo_key'])
      .where(
        'm.id',
        'in',
        circles.map((c) => Number(c.newest_id)),
      )
      .execute();
    const byId = new Map(newest.map((row) => [Number(row.id), row]));
    return success(
      MSG.circleList,
      circles.flatMap((circle) => {
        const request = byId.get(Number(circle.newest_id));
        if (request === undefined) return [];
        const others = Number(circle.waiting) - 1;
        return [
          {
            circle_id: circle.public_id,
            circle_title: circle.title,
            request_id: request.public_id,
            request_name: requesterLine(request.display_name, others),
            request_image: mediaUrl(deps, request.photo_key, 'list'),
          },
        ];
      }),
    );
  },
});
