import { z } from 'zod';
import { foldKey } from '../../../auth/accounts.ts';
import { issueCode, issueNoCode } from '../../../auth/codes.ts';
import { isEmailAddress } from '../../../auth/password-rules.ts';
import { releaseInWindow, reserveInWindow } from '../../../auth/rate-limit.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime, deviceToken } from '../../../http/fields.ts';
import { emailField } from '../fields.ts';
import { codeMail, queueMail } from '../../../services/mail.ts';
import { TOO_MANY_CODES } from '../code-mail-limits.ts';
import { accountsOnEmail } from './recovery-account.ts';
import { MSG } from '../../../text/messages.ts';
import { offerAccounts } from '../multi-accounts/offer.ts';
import { requestLog } from '../../../observe/logging.ts';

export const CODE_SENT = MSG.codeSent;

export const checkRecoveryEmail = endpoint({
  path: '/app/modules/login-register/forgot-password/check-email.php',
  key: 'login',
  fields: z.object({ user_email: emailField, token: deviceToken, date_time: dateTime }),
  async handle({ deps, fields, request, now, language }) {
    const { db, config } = deps;
    if (!isEmailAddress(fields.user_email)) return failed(MSG.invalidEmail);
    const emailKey = foldKey(fields.user_email);
    const { codeMailsPerAccount, codeMailsPerAddress } = config.limits;
    // Counted per address typed and client address together, so a stranger cannot use up the
    // owner's mails; per client address over all addresses typed, so one client cannot mail everyone.
    // Neither count says whether an account exists.
    const pair = `${emailKey}|${request.ip}`;
    if (!(await reserveInWindow(db, 'code-mail:email-address', pair, codeMailsPerAccount, now))) {
      return failed(TOO_MANY_CODES);
    }
    if (!(await reserveInWindow(db, 'code-mail:address', request.ip, codeMailsPerAddress, now))) {
      await releaseInWindow(db, 'code-mail:email-address', pair, codeMailsPerAccount, now);
      return failed(TOO_MANY_CODES);
    }

    const accounts = await accountsOnEmail(db, fields.user_email);
    if (accounts.length > 1) {
      return offerAccounts(deps, accounts, fields.user_email, now, fields.token);
    }
    const user = accounts[0];
    // An unknown address gets the same answer after the same work (a code hashed, nothing mailed),
    // so neither the answer nor its time tells who has an account.
    if (user === undefined) {
      await issueNoCode();
      return success(CODE_SENT);
    }
    const code = await issueCode(db, 'recovery', user.id, now);
    if (code !== null) {
      await queueMail(
        deps,
        codeMail(user.email, user.display_name, code, 'recovery', language),
        requestLog(deps.log, request),
      );
    }
    return success(CODE_SENT);
  },
});
