import { z } from 'zod';
import { signedInEndpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { commonFields, requiredText } from '../../../http/fields.ts';

/** The title and body of one daily reminder, from the texts kept in the database. */
export const getDailyMessage = signedInEndpoint({
  path: '/app/modules/notifications-module/daily-notifications/get-message.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    message_type: requiredText({ missing: 'The request names no reminder ("message_type").', max: 100 }),
  }),
  async handle({ deps, fields }) {
    const message = await deps.db
      .selectFrom('daily_messages')
      .select(['title', 'body'])
      .where('message_type', '=', fields.message_type)
      .executeTakeFirst();
    if (!message) return failed('There is no daily reminder of this kind.');
    return success('Daily reminder', [], { noti_title: message.title, noti_body: message.body });
  },
});
