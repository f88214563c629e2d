import { z } from 'zod';
import { resolveHandles } from '../../../auth/accounts.ts';
import { issueCode } from '../../../auth/codes.ts';
import { isLimited, recordHit } from '../../../auth/rate-limit.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime } from '../../../http/fields.ts';
import { accountHandle } from '../fields.ts';
import { codeMail, MAIL_FAILED, sendMail } from '../../../services/mail.ts';
import { maskEmail, TOO_MANY_CODES } from '../code-mail-limits.ts';
import { HANDLES_EXPIRED } from './load-multiple-accounts.ts';
import { MSG } from '../../../services/messages.ts';

export const sendAccountEmail = endpoint({
  path: '/app/modules/login-register/multi-accounts/send-email.php',
  key: 'general',
  fields: z.object({ account: accountHandle('account'), date_time: dateTime }),
  async handle({ deps, fields, request, now, language }) {
    const { db, config } = deps;
    const entries = await resolveHandles(db, [fields.account], now);
    const entry = entries?.[0];
    if (entry === undefined) return failed(HANDLES_EXPIRED);

    const subjects = [`user:${entry.user.id}`];
    const { codeMailsPerAccount, codeMailsPerAddress } = config.limits;
    if (
      (await isLimited(db, 'code-mail:account', subjects, codeMailsPerAccount, now)) ||
      (await isLimited(db, 'code-mail:address', [request.ip], codeMailsPerAddress, now))
    ) {
      return failed(TOO_MANY_CODES);
    }
    await recordHit(db, 'code-mail:account', subjects, codeMailsPerAccount, now);
    await recordHit(db, 'code-mail:address', [request.ip], codeMailsPerAddress, now);

    const code = await issueCode(db, 'keep-account', entry.user.id, now);
    const sent = await sendMail(
      deps,
      codeMail(entry.user.email, entry.user.display_name, code, 'keep-account', language),
    );
    if (!sent) return failed(MAIL_FAILED);
    return success(MSG.keepCodeSent, [], {
      dm_first: MSG.keepCodeFirst,
      dm_email: maskEmail(entry.user.email),
      dm_second: MSG.keepCodeSecond,
    });
  },
});
