import { z } from 'zod';
import { handlesOfBatch, resolveHandles } from '../../../auth/accounts.ts';
import { checkCode, consumeCode } from '../../../auth/codes.ts';
import { releaseInWindow, reserveInWindow } from '../../../auth/rate-limit.ts';
import { createSession } from '../../../auth/sessions.ts';
import { lockAddress } from '../../../db/dialect.ts';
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
    if (!(await reserveInWindow(db, 'code-check:address', request.ip, limit, now)))
      return failed(CODE_REFUSED);

    const kept = (await resolveHandles(db, [fields.account], now))?.[0];
    if (kept === undefined) return failed(HANDLES_EXPIRED);
    const batch = await handlesOfBatch(db, kept.batchId);
    // The others named must be from the same choice and must not include the one kept.
    const othersValid = fields.other_accounts.every(
      (handle) => handle !== fields.account && batch.includes(handle),
    );
    if (!othersValid) return failed(HANDLES_EXPIRED);

    const check = await checkCode(db, 'keep-account', kept.user.id, fields.six_digit, now);
    if (!check.ok) return failed(CODE_REFUSED);
    await releaseInWindow(db, 'code-check:address', request.ip, limit, now);
    // Of two requests racing with the one code, only the first keeps the account and signs in.
    if (!(await consumeCode(db, check))) return failed(CODE_REFUSED);

    // Every other account of the choice is archived, whichever the app listed: one address, one
    // account from now on. Archiving keeps their data; they simply can no longer sign in.
    const everyOther = await db
      .selectFrom('account_handles')
      .select('user_id')
      .where('batch_id', '=', kept.batchId)
      .where('user_id', '!=', kept.user.id)
      .execute();
    const otherIds = everyOther.map((row) => row.user_id);
    const keptIt = await db.transaction().execute(async (trx) => {
      // Two accounts of one choice kept at once, each with its own code: the second to get here
      // finds its account archived by the first, and keeps nothing.
      await lockAddress(trx, kept.user.email_key);
      const still = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', kept.user.id)
        .where('status', '=', 'active')
        .executeTakeFirst();
      if (still === undefined) return false;
      if (otherIds.length > 0) {
        await trx.updateTable('users').set({ status: 'archived' }).where('id', 'in', otherIds).execute();
        await trx
          .updateTable('sessions')
          .set({ ended_at: now })
          .where('user_id', 'in', otherIds)
          .where('ended_at', 'is', null)
          .execute();
      }
      // The same account is offered under another handle by any other live answer; none of them is
      // a choice any more.
      await trx.deleteFrom('account_handles').where('email_key', '=', kept.user.email_key).execute();
      return true;
    });
    if (!keptIt) return failed(HANDLES_EXPIRED);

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
