/*
 * Saves the owner's edited form over an existing circle. The stored row from `ownedCircle` serves
 * twice: it proves ownership and supplies the old date for the check on past dates.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../../http/endpoint.ts';
import { failed, success } from '../../../../http/envelope.ts';
import { updateCircle as saveCircle } from '../../../../services/circles.ts';
import { isoDay } from '../../../../services/circle-dates.ts';
import { deviceToday, ownedCircle } from '../access.ts';
import { circleIdField } from '../fields.ts';
import { circleFormFields, circleInput } from './circle-form.ts';
import { MSG } from '../../../../text/messages.ts';

export const updateCircle = signedInEndpoint({
  path: '/app/modules/zapper-modules/circles/circle-management/update-circle.php',
  key: 'general',
  signedIn: true,
  fields: z.object({ ...circleFormFields, circle_id: circleIdField }),
  async handle({ deps, fields, user, now }) {
    const owned = await ownedCircle(deps, user, fields.circle_id);
    if (!owned.ok) return owned.answer;
    // The form sends the date it was given back unchanged, so a past date is refused only when new.
    const kept = fields.event_date === isoDay(owned.value.event_date);
    // With today at "2025-03-10", a circle stored for "2025-03-01" can still be renamed with its
    // date kept, but moving it to "2025-03-05" is refused.
    if (!kept && fields.event_date < deviceToday(fields.date_time, now)) return failed(MSG.circleDatePast);
    await saveCircle(deps.db, owned.value.id, circleInput(fields), now);
    return success(MSG.circleUpdated);
  },
});
