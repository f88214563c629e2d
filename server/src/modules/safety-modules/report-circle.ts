/*
 * Gives the app the reasons for reporting a circle and takes in the report itself. A report passes
 * its checks in a fixed order (the circle is readable, it is not the caller's own, the reason
 * exists) before a row is added.
 */
import { z } from 'zod';
import { signedInEndpoint } from '../../http/endpoint.ts';
import { failed, success } from '../../http/envelope.ts';
import { commonFields } from '../../http/fields.ts';
import { circleIdField } from '../zapper-modules/circles/fields.ts';
import { readableCircle } from '../zapper-modules/circles/access.ts';
import {
  addCircleReport,
  circleReasonExists,
  circleReportReasons,
} from '../../repositories/circle-reports.ts';
import { MSG } from '../../text/messages.ts';
import { issue } from '../../text/language.ts';

const BASE = '/app/modules/safety-modules/report-circle';

export const getCircleReportReasons = signedInEndpoint({
  path: `${BASE}/get-reasons.php`,
  key: 'general',
  signedIn: true,
  fields: z.object(commonFields),
  async handle({ deps }) {
    const reasons = await circleReportReasons(deps.db);
    // Ids go out as text because reportCircle accepts reason_id only as a string: 3 is sent as
    // "3", comes back as "3" and is turned into a number there.
    return success(
      MSG.circleReportReasons,
      reasons.map((reason) => ({ reason_id: String(reason.id), reason_text: reason.reason_text })),
    );
  },
});

export const reportCircle = signedInEndpoint({
  path: `${BASE}/report-circle.php`,
  key: 'general',
  signedIn: true,
  fields: z.object({
    ...commonFields,
    circle_id: circleIdField,
    reason_id: z
      .string({ error: issue(MSG.selectReason) })
      .trim()
      .regex(/^\d{1,9}$/, { error: issue(MSG.selectReason) })
      .transform(Number),
  }),
  async handle({ deps, fields, user, now }) {
    const access = await readableCircle(deps, user, fields.circle_id);
    // This check stays first, so that the answers further down are given only about circles the
    // caller may read.
    if (!access.ok) return access.answer;
    const { circle } = access.value;
    if (circle.owner_id === user.id) return failed(MSG.reportOwnCircle);
    // The field's pattern checks the shape alone: "007" passes as 7 and "0" as 0, so the table has
    // to say whether such a reason exists.
    if (!(await circleReasonExists(deps.db, fields.reason_id))) return failed(MSG.selectReason);
    const added = await addCircleReport(deps.db, circle.id, user.id, fields.reason_id, now);
    // A repeated report is noticed by the insert itself, which adds nothing then; no separate
    // look-up comes before it.
    if (!added) return failed(MSG.circleAlreadyReported);
    return success(MSG.circleReported);
  },
});
