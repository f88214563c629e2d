import { z } from 'zod';
import { foldKey, issueAccountHandles } from '../../../auth/accounts.ts';
import { issueCode } from '../../../auth/codes.ts';
import { isEmailAddress } from '../../../auth/password-rules.ts';
import { isLimited, recordHit } from '../../../auth/rate-limit.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime, deviceToken } from '../../../http/fields.ts';
import { emailField } from '../fields.ts';
import { codeMail, MAIL_FAILED, sendMail } from '../../../services/mail.ts';
import { TOO_MANY_CODES } from '../code-mail-limits.ts';
import { accountsOnEmail } from './recovery-account.ts';
import { MSG } from '../../../services/messages.ts';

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
    // Counted per address typed, so the limit says nothing about whether an account exists.
    const subjects = [`email:${emailKey}`];
    if (
      (await isLimited(db, 'code-mail:email', subjects, codeMailsPerAccount, now)) ||
      (await isLimited(db, 'code-mail:address', [request.ip], codeMailsPerAddress, now))
    ) {
      return failed(TOO_MANY_CODES);
    }
    await recordHit(db, 'code-mail:email', subjects, codeMailsPerAccount, now);
    await recordHit(db, 'code-mail:address', [request.ip], codeMailsPerAddress, now);

    const accounts = await accountsOnEmail(db, fields.user_email);
    if (accounts.length > 1) {
      const handles = await issueAccountHandles(
        db,
        accounts,
        emailKey,
        now,
        config.accountHandleTtlMs,
        fields.token,
      );
      return {
        result: 'multiple-accounts',
        message: MSG.severalAccounts,
        extra: { accounts: handles },
      };
    }
    const user = accounts[0];
    // An unknown address gets the same answer, so the form cannot be used to find out who has an account.
    if (user === undefined) return success(CODE_SENT);
    const code = await issueCode(db, 'recovery', user.id, now);
    const sent = await sendMail(deps, codeMail(user.email, user.display_name, code, 'recovery', language));
    if (!sent) return failed(MAIL_FAILED);
    return success(CODE_SENT);
  },
});
