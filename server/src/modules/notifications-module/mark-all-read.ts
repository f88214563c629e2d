/*
 * Marks the signed-in user's notifications as read with one repository call, imported as markRead
 * because the endpoint itself is exported under the name markAllRead.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { MSG } from '../../text/messages.ts';
import { markAllRead as markRead } from '../../repositories/notifications.ts';

export const markAllRead = signedInEndpoint({
  path: '/app/modules/notifications-module/mark-all-read.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps, user }) {
    await markRead(deps.db, user.id);
    return success(MSG.allRead);
  },
});
