/*
 * Answers with one reminder text: a single lookup by message_type gives the row, which becomes the
 * reply, or a failure when there is none.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields, requiredText } from '../../../http/fields.ts';
import { MSG } from '../../../text/messages.ts';
import { dailyMessage } from '../../../repositories/daily-messages.ts';

/** The title and body of one daily reminder, from the texts kept in the database. */
export const getDailyMessage = signedInEndpoint({
  path: '/app/modules/notifications-module/daily-notifications/get-message.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    message_type: requiredText({ missing: MSG.noReminderType, max: 100 }),
  }),
  async handle({ deps, fields }) {
    const message = await dailyMessage(deps.db, fields.message_type);
    if (!message) return failed(MSG.noSuchReminder);
    // The record list stays empty because title and body are passed apart from it, as named extra
    // values.
    return success(MSG.dailyReminder, [], { noti_title: message.title, noti_body: message.body });
  },
});
