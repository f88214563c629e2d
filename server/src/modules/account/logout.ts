import { z } from 'zod';
import { endSession } from '../../auth/sessions.ts';
import { endpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { anyText, dateTime, sessionId } from '../../http/fields.ts';
import { MSG } from '../../text/messages.ts';

export const logout = endpoint({
  path: '/app/modules/account/logout.php',
  key: 'general',
  fields: z.object({ user_id: sessionId, device: anyText('device', 512), date_time: dateTime }),
  // The same answer whatever happened: a caller must not learn whether the id named a live session.
  async handle({ deps, fields, now }) {
    await endSession(deps.db, fields.user_id, fields.device, now);
    return success(MSG.loggedOut);
  },
});
