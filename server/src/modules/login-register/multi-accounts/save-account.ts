/*
 * Finishes the choice between accounts sharing an e-mail address: one is kept, the others are
 * archived and the user is signed in. The chosen handle leads to its batch, and the batch, not the
 * request, decides which accounts are archived. The code is checked and used up before any account
 * changes, and the session is created only after the change succeeded.
 */
import { z } from 'zod';
import {
  handlesOfBatch,
  keepOneAccount,
  otherAccountsOfBatch,
  resolveHandles,
} from '../../../auth/accounts.ts';
import { checkCode, consumeCode } from '../../../auth/codes.ts';
import { releaseInWindow, reserveInWindow } from '../../../auth/rate-limit.ts';
import { createSession } from '../../../auth/sessions.ts';
import { endpoint, userAgentOf } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime } from '../../../http/fields.ts';
import { accountHandle, accountList, codeField } from '../fields.ts';
import { CODE_REFUSED } from '../code-mail-limits.ts';
import { HANDLES_EXPIRED } from './load-multiple-accounts.ts';
import { MSG } from '../../../text/messages.ts';
import { fill } from '../../../text/language.ts';

const fields = z.object({
  account: accountHandle('account'),
  six_digit: codeField,
  other_accounts: accountList('other_accounts'),
  date_time: dateTime,
});

export const saveAccount = endpoint({
  path: '/app/modules/login-register/multi-accounts/save-account.php',
  key: 'general',
  fields,
  async handle({ deps, fields, request, now }) {
    const { db, config } = deps;
    const limit = config.limits.codeChecksPerAddress;
    // The same counter name and limit as in the recovery code check, so guesses at both endpoints
    // draw on one allowance per client address.
    if (!(await reserveInWindow(db, 'code-check:address', request.ip, limit, now)))
      return failed(CODE_REFUSED);

    // Covers both a null result and an empty list; either leaves `kept` undefined.
    const kept = (await resolveHandles(db, [fields.account], now))?.[0];
    if (kept === undefined) return failed(HANDLES_EXPIRED);
    // With the batch [12, 34] and 12 kept, the others may be [34] or []; [12] and [99] are
    // refused.
    const batch = await handlesOfBatch(db, kept.batchId);
    // The others named must be from the same choice and must not include the one kept.
    const othersValid = fields.other_accounts.every(
      (handle) => handle !== fields.account && batch.includes(handle),
    );
    if (!othersValid) return failed(HANDLES_EXPIRED);

    // The code is looked up for the kept account and this purpose, so a recovery code does not
    // serve here.
    const check = await checkCode(db, 'keep-account', kept.user.id, fields.six_digit, now);
    if (!check.ok) return failed(CODE_REFUSED);
    // A right code gives the reserved place back; the failures above leave it counted.
    await releaseInWindow(db, 'code-check:address', request.ip, limit, now);
    // Of two requests racing with the one code, only the first keeps the account and signs in.
    if (!(await consumeCode(db, check))) return failed(CODE_REFUSED);

    // Every other account of the choice is archived, whichever the app listed.
    const otherIds = await otherAccountsOfBatch(db, kept.batchId, kept.user.id);
    const keptIt = await keepOneAccount(db, {
      keptId: kept.user.id,
      otherIds,
      emailKey: kept.user.email_key,
      now,
    });
    // Without this stop a session would be opened although the choice was not carried out.
    if (!keptIt) return failed(HANDLES_EXPIRED);

    // The request has no token field, so the device token comes from the handle, or is empty text
    // when the handle has none.
    const sessionId = await createSession(
      db,
      kept.user.id,
      kept.deviceToken ?? '',
      now,
      userAgentOf(request),
    );
    return success(fill(MSG.accountKept, { name: kept.user.display_name }), [
      { user_id: sessionId, user_name: kept.user.display_name },
    ]);
  },
});
