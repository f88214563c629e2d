/*
 * Creates a circle for a user who has earned the right to, and answers with its public id. Both
 * refusals come before the insert, so a refused request stores nothing.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { insertCircle, isZapper } from '../../../../services/circles.ts';
import { deviceToday } from '../access.ts';
import { circleFormFields, circleInput } from './circle-form.ts';
import { MSG } from '../../../../text/messages.ts';

/** Only a Zapper creates circles, dated today or later on the device's calendar. */
export const createCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-management/create-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object(circleFormFields),
  async handle({ deps, fields, user, now }) {
    if (!(await isZapper(deps.db, user.id))) return failed(MSG.zapperOnlyCircles);
    // Days compare as YYYY-MM-DD text, where text order is date order: "2025-03-09" is refused
    // when today is "2025-03-10", and "2025-03-10" passes.
    if (fields.event_date < deviceToday(fields.date_time, now)) return failed(MSG.circleDatePast);
    const circle = await insertCircle(deps.db, user.id, circleInput(fields), now);
    return success(MSG.circleCreated, [{ circle_id: circle.public_id }]);
  },
});
