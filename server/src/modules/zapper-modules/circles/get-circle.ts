/*
 * Answers a signed-in user with one circle they own, as a list holding a single record. The id
 * goes through ownedCircle, whose refusal is returned unchanged; the circle it yields becomes the
 * shared record plus its status.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { success } from '../../../http/envelope.ts';
import { commonFields } from '../../../http/fields.ts';
import { isoDay, isoTime } from '../../../services/circle-dates.ts';
import { ownedCircle } from './access.ts';
import { circleIdField } from './fields.ts';
import { myCircleRecord } from './records.ts';
import { MSG } from '../../../text/messages.ts';

/** The owner's view and the edit form read the same answer. */
export const getCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/get-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...commonFields, circle_id: circleIdField }),
  async handle({ deps, fields, user }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    const circle = owned.value;
    const completed = circle.status === 'completed';
    // The date goes out twice, as circle_date from shownDate and as date from isoDay, and the time
    // likewise. The key names differ, so nothing here overwrites the spread record.
    return success(MSG.circleList, [
      {
        ...myCircleRecord(circle),
        date: isoDay(circle.event_date),
        time: isoTime(circle.event_time),
        status: circle.status,
        status_message: completed ? MSG.circleIsCompleted : '',
      },
    ]);
  },
});
