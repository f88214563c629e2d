/*
 * Serves the reasons a signed-in user can choose from, and takes that user's report of someone
 * else's moment. The ids that the first endpoint sends out as strings come back as `reason_id` in
 * the second, which turns them into numbers. A report is stored only once the post is visible to
 * the user, belongs to someone else, and the reason exists.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { reportMoment, visibleMoment } from '../../services/moments.ts';
import { reportReason, reportReasons } from '../../repositories/moments.ts';
import { NOT_FOUND, postId } from '../moments/fields.ts';
import { MSG } from '../../text/messages.ts';
import { issue } from '../../text/language.ts';

/**
 * Shared by the field checks and the handler, so a missing, malformed or unknown reason gets the
 * same answer.
 */
const NO_REASON = MSG.selectReason;

export const getReasons = signedInEndpoint({
  path: '/app/modules/social-modules/report-post/get-reasons.php',
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps }) {
    const reasons = await reportReasons(deps.db);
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
    const reason = await reportReason(deps.db, fields.reason_id);
    if (reason === undefined) return failed(NO_REASON);

    const hidden = await reportMoment(deps.db, {
      momentId: moment.id,
      userId: user.id,
      reasonId: reason.id,
      now,
    });
    // null means the user had already reported this moment; any other result gets the same success
    // answer.
    if (hidden === null) return failed(MSG.alreadyReported);
    return success(MSG.reported);
  },
});
