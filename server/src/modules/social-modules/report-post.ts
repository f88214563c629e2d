import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { visibleMoment } from '../../services/moments.ts';
import { NOT_FOUND, postId } from '../moments/fields.ts';
import { MSG } from '../../text/messages.ts';
import { issue } from '../../text/language.ts';

/** Different users whose reports take a moment out of the feed until it is reviewed. */
export const REPORTS_TO_HIDE = 3;

const NO_REASON = MSG.selectReason;

export const getReasons = signedInEndpoint({
  path: '/app/modules/social-modules/report-post/get-reasons.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps }) {
    const reasons = await deps.db.selectFrom('report_reasons').selectAll().orderBy('id').execute();
    return success(
      MSG.reportReasons,
      reasons.map((reason) => ({ reason_id: String(reason.id), reason_text: reason.reason_text })),
    );
  },
});

export const reportPost = signedInEndpoint({
  path: '/app/modules/social-modules/report-post/report-post.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    post_id: postId,
    reason_id: z
      .string({ error: issue(NO_REASON) })
      .trim()
      .regex(/^\d{1,9}$/, { error: issue(NO_REASON) })
      .transform(Number),
  }),
  async handle({ deps, fields, user, now }) {
    const moment = await visibleMoment(deps.db, user.id, fields.post_id);
    if (moment === undefined) return failed(NOT_FOUND);
    if (moment.user_id === user.id) return failed(MSG.reportOwn);
    const reason = await deps.db
      .selectFrom('report_reasons')
      .select('id')
      .where('id', '=', fields.reason_id)
      .executeTakeFirst();
    if (reason === undefined) return failed(NO_REASON);

    const hidden = await deps.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('reports')
        .values({ post_id: moment.id, user_id: user.id, reason_id: reason.id, created_at: now })
        .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return null;
      const reporters = await trx
        .selectFrom('reports')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('post_id', '=', moment.id)
        .executeTakeFirstOrThrow();
      if (Number(reporters.count) < REPORTS_TO_HIDE) return false;
      await trx.updateTable('moments').set({ hidden: 1 }).where('id', '=', moment.id).execute();
      return true;
    });
    if (hidden === null) return failed(MSG.alreadyReported);
    return success(MSG.reported);
  },
});
