import { z } from 'zod';
import { resolveHandles } from '../../../auth/accounts.ts';
import { issueCode } from '../../../auth/codes.ts';
import { releaseInWindow, reserveInWindow } from '../../../auth/rate-limit.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime } from '../../../http/fields.ts';
import { accountHandle } from '../fields.ts';
import { codeMail, MAIL_FAILED, sendMail } from '../../../services/mail.ts';
import { maskEmail, TOO_MANY_CODES } from '../code-mail-limits.ts';
import { HANDLES_EXPIRED } from './load-multiple-accounts.ts';
import { MSG } from '../../../text/messages.ts';

export const sendAccountEmail = endpoint({
  path: '/app/modules/login-register/multi-accounts/send-email.php',
  key: 'general',
  fields: z.object({ account: accountHandle('account'), date_time: dateTime }),
  async handle({ deps, fields, request, now, language }) {
    const { db, config } = deps;
    const entries = await resolveHandles(db, [fields.account], now);
    const entry = entries?.[0];
    if (entry === undefined) return failed(HANDLES_EXPIRED);

    const { codeMailsPerAccount, codeMailsPerAddress } = config.limits;
    // Per account and client address together, so a stranger cannot use up the owner's mails.
    const pair = `user:${entry.user.id}|${request.ip}`;
    if (!(await reserveInWindow(db, 'code-mail:account-address', pair, codeMailsPerAccount, now))) {
      return failed(TOO_MANY_CODES);
    }
    if (!(await reserveInWindow(db, 'code-mail:address', request.ip, codeMailsPerAddress, now))) {
      await releaseInWindow(db, 'code-mail:account-address', pair, codeMailsPerAccount, now);
      return failed(TOO_MANY_CODES);
    }

    // A code sent less than a minute ago is kept, and no second mail goes out. The account is
    // already on the screen here, so a failed delivery can be told without telling anything new.
    const code = await issueCode(db, 'keep-account', entry.user.id, now);
    if (code !== null) {
      const sent = await sendMail(
        deps,
        codeMail(entry.user.email, entry.user.display_name, code, 'keep-account', language),
      );
      if (!sent) return failed(MAIL_FAILED);
    }
    return success(MSG.keepCodeSent, [], {
      dm_first: MSG.keepCodeFirst,
      dm_email: maskEmail(entry.user.email),
      dm_second: MSG.keepCodeSecond,
    });
  },
});
