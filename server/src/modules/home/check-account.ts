import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { MSG } from '../../text/messages.ts';

// All the checking is the session resolution every signed-in endpoint runs; reaching the handler means
// the account is fine.
export const checkAccount = signedInEndpoint({
  path: '/app/modules/home/check-account.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle() {
    return success(MSG.accountActive);
  },
});
