/*
 * Shows the accounts behind a set of handles, with name and points, so the user can pick which one
 * to keep. The handles come from `offerAccounts`, and save-account takes the chosen one
 * afterwards.
 */
import { z } from 'zod';
import { resolveHandles } from '../../../auth/accounts.ts';
import { endpoint } from '../../../http/endpoint.ts';
import { failed, success } from '../../../http/envelope.ts';
import { dateTime } from '../../../http/fields.ts';
import { accountList } from '../fields.ts';
import { pointsSummary } from '../../../services/points.ts';
import { MSG } from '../../../text/messages.ts';

export const HANDLES_EXPIRED = MSG.handlesExpired;

export const loadMultipleAccounts = endpoint({
  path: '/app/modules/login-register/multi-accounts/load-multiple-accounts.php',
  key: 'general',
  fields: z.object({ accounts: accountList('accounts'), date_time: dateTime }),
  async handle({ deps, fields, now }) {
    const entries = await resolveHandles(deps.db, fields.accounts, now);
    // The list "[]" passes the field rule, so an empty result is refused here together with
    // handles that no longer resolve.
    if (entries === null || entries.length === 0) return failed(HANDLES_EXPIRED);
    // A list mixing handles of two answers is not a choice anyone was offered.
    if (new Set(entries.map((entry) => entry.batchId)).size > 1) return failed(HANDLES_EXPIRED);
    const data = [];
    for (const entry of entries) {
      const points = await pointsSummary(deps.db, entry.user.id);
      // `user_id` holds the handle, not the account's own id, and is what the app sends back as
      // `account`.
      data.push({
        user_id: entry.handle,
        user_name: entry.user.display_name,
        tovel_points: points.tovel,
        gratitude_points: points.gratitude,
      });
    }
    return success(MSG.accountsOnEmail, data);
  },
});
