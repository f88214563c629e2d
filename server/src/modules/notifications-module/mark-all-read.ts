import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { MSG } from '../../text/messages.ts';

export const markAllRead = signedInEndpoint({
  path: '/app/modules/notifications-module/mark-all-read.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    await deps.db
      .updateTable('notifications')
      .set({ is_read: 1 })
      .where('user_id', '=', user.id)
      .where('is_read', '=', 0)
      .execute();
    return success(MSG.allRead);
  },
});
