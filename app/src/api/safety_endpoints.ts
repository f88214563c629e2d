import type { Endpoint, KeyKind } from './endpoints';

// A plain form endpoint, as the catalogue's table writes them. Only types come from that table:
// the server's contract test loads this file by itself.
const form = <const F extends readonly string[]>(path: string, key: KeyKind, fields: F): Endpoint<F> => ({
  path,
  key,
  fields,
  multipart: false,
});
const M = '/app/modules';

/**
 * Our own endpoints beyond the catalogue: blocking, circle reports, the contact address and the
 * moments in review. A backend without them answers 404 or not JSON. Kept apart from the
 * catalogue's table, which the first screens load: only screens after sign-in use these.
 */
export const SafetyEndpoints = {
  blockUser: form(`${M}/safety-modules/block-user/block-user.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'block_user_id',
    'date_time',
  ]),
  unblockUser: form(`${M}/safety-modules/block-user/unblock-user.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'block_user_id',
    'date_time',
  ]),
  getBlockedUsers: form(`${M}/safety-modules/block-user/get-blocked-users.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'page',
    'date_time',
  ]),
  /** Blocks the owner of a circle the user was shown; the owner's id never leaves the backend. */
  blockCircleOwner: form(`${M}/safety-modules/block-user/block-circle-owner.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  getCircleReportReasons: form(`${M}/safety-modules/report-circle/get-reasons.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  reportCircle: form(`${M}/safety-modules/report-circle/report-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'reason_id',
    'date_time',
  ]),
  getContact: form(`${M}/safety-modules/get-contact.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  getMomentsInReview: form(`${M}/safety-modules/get-moments-in-review.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
} as const satisfies Record<string, Endpoint>;
