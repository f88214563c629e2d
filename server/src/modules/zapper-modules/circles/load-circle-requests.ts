import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields, PAGE_SIZE, position } from '../../../http/fields.ts';
import { mediaUrl } from '../../../services/images.ts';
import { MSG } from '../../../text/messages.ts';
import { circlesWithRequests, entriesWithPeople } from '../../../repositories/circles.ts';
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
    const circles = await circlesWithRequests(deps.db, user.id, fields.page, PAGE_SIZE);
    if (circles.length === 0) return success(MSG.circleList, []);
    const newest = await entriesWithPeople(
      deps.db,
      circles.map((c) => Number(c.newest_id)),
    );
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
