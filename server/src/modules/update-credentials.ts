/*
 * Answers with the two API keys in force at the request's time. It uses the `bootstrap` key and
 * plain `endpoint`, so the caller needs neither of those keys nor a signed-in user.
 */
import { z } from 'zod';
import { getApiKeys } from '../auth/keys.ts';
import { endpoint } from '../http/endpoint.ts';
import { success } from '../http/envelope.ts';
import { dateTime } from '../http/fields.ts';
import { MSG } from '../text/messages.ts';

export const updateCredentials = endpoint({
  path: '/app/modules/update-credentials.php',
  key: 'bootstrap',
  fields: z.object({ date_time: dateTime }),
  async handle({ deps, now }) {
    const keys = await getApiKeys(deps.db, now);
    return success(MSG.keysUpToDate, [
      { type: 'general', key: keys.general },
      { type: 'login-register', key: keys.login },
    ]);
  },
});
