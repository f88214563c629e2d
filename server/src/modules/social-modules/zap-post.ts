import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { visibleMoment } from '../../services/moments.ts';
import { notify } from '../../services/notifications.ts';
import { NOT_FOUND, postId } from '../moments/fields.ts';
import { MSG } from '../../text/messages.ts';
import { issue } from '../../text/language.ts';

export const ZAP_NOTIFICATION = 'post-like-noti';

export const zapPost = signedInEndpoint({
  path: '/app/modules/social-modules/zap-modules/zap-post.php',
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    post_id: postId,
    action: z.enum(['true', 'false'], { error: issue(MSG.fieldTrueFalse, { name: 'action' }) }),
  }),
  async handle({ deps, fields, user, now }) {
    const wanted = fields.action === 'true';
    // One transaction per zap: the count changes only when a zap row was really added or removed, so
    // any number of simultaneous zaps from different users ends on the exact count, and repeating one
    // changes nothing.
    const outcome = await deps.db.transaction().execute(async (trx) => {
      const moment = await visibleMoment(trx, user.id, fields.post_id);
      if (moment === undefined) return null;
      let changed: boolean;
      if (wanted) {
        const inserted = await trx
          .insertInto('zaps')
          .values({ post_id: moment.id, user_id: user.id, created_at: now })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .executeTakeFirst();
        changed = Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
      } else {
        const deleted = await trx
          .deleteFrom('zaps')
          .where('post_id', '=', moment.id)
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        changed = Number(deleted.numDeletedRows) > 0;
      }
      // The count moves by one in the same statement that reads it back: the row lock orders
      // simultaneous zaps on both databases, where a recount could miss a zap not yet committed.
      const counted = changed
        ? await trx
            .updateTable('moments')
            .set((eb) => ({ zap_count: eb('zap_count', '+', wanted ? 1 : -1) }))
            .where('id', '=', moment.id)
            .returning('zap_count')
            .executeTakeFirstOrThrow()
        : await trx
            .selectFrom('moments')
            .select('zap_count')
            .where('id', '=', moment.id)
            .executeTakeFirstOrThrow();
      return { moment, count: Number(counted.zap_count), newlyZapped: wanted && changed };
    });
    if (outcome === null) return failed(NOT_FOUND);

    const { moment, count, newlyZapped } = outcome;
    if (newlyZapped && moment.user_id !== user.id) {
      // notify() folds zaps on one post into one row and counts each zapper once.
      await notify(deps, {
        recipientId: moment.user_id,
        senderId: user.id,
        type: ZAP_NOTIFICATION,
        subjectId: String(moment.id),
        title: MSG.zapOne,
        titleForMore: { one: MSG.zapOneOther, many: MSG.zapOthers },
        senderName: user.display_name,
        body: moment.main_txt.length > 100 ? `${moment.main_txt.slice(0, 99)}…` : moment.main_txt,
      });
    }
    return success(wanted ? MSG.zapped : MSG.unzapped, [], {
      action: wanted ? 'liked' : 'unliked',
      like_count: count,
      post_id: moment.id,
    });
  },
});
