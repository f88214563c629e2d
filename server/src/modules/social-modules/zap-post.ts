/*
 * Sets or clears the user's zap on a post and tells the post's owner about a new one. The request
 * names the wanted state instead of toggling. `zapMoment` applies it first, and its outcome
 * supplies the count for the answer and decides whether a notification goes out.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { zapMoment } from '../../services/moments.ts';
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
    // Both values arrive as text, and the text "false" is truthy, so it has to be compared.
    const wanted = fields.action === 'true';
    const outcome = await zapMoment(deps.db, user.id, fields.post_id, wanted, now);
    if (outcome === null) return failed(NOT_FOUND);

    const { moment, count, newlyZapped } = outcome;
    // Only a newly made zap on someone else's post notifies. A body of 100 characters stays whole;
    // one of 101 becomes 99 and the ellipsis.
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
