import { ApprovalListItem } from '../constants/classes_moments';
import { BlockedUser, ContactDetails, MomentInReview } from '../constants/classes_safety';
import { isSuccess, messageOf } from './envelope';
import { sendOwn, type OwnResult } from './own_request';
import { SafetyEndpoints as Endpoints } from './safety_endpoints';

/**
 * Blocking, circle reports, the contact address and the moments in review: our own endpoints
 * beyond the catalogue. A backend without them is told apart ("unavailable"), so each screen can
 * say so and change nothing else.
 */
export type SafetyOutcome<T> =
  | { kind: 'done'; message: string; value: T }
  /** The backend answered and refused; its message says why. */
  | { kind: 'refused'; message: string }
  | { kind: 'unavailable' }
  /** Nothing came back (no network, or nothing could be sent). */
  | { kind: 'no-answer' };

function outcomeOf<T>(result: OwnResult, value: (data: unknown[]) => T | null): SafetyOutcome<T> {
  if (result.kind === 'unavailable') return result;
  if (result.kind === 'failed') return { kind: 'no-answer' };
  const message = messageOf(result.envelope) ?? '';
  if (!isSuccess(result.envelope)) return { kind: 'refused', message };
  const data: unknown = result.envelope.data;
  const read = value(Array.isArray(data) ? data : []);
  // An answer in a shape we cannot read is a backend that does not speak this endpoint.
  return read === null ? { kind: 'unavailable' } : { kind: 'done', message, value: read };
}

const ignore = (): void => undefined;

export async function blockUser(publicId: string): Promise<SafetyOutcome<void>> {
  return outcomeOf(await sendOwn(Endpoints.blockUser, { block_user_id: publicId }), ignore);
}

export async function unblockUser(publicId: string): Promise<SafetyOutcome<void>> {
  return outcomeOf(await sendOwn(Endpoints.unblockUser, { block_user_id: publicId }), ignore);
}

/** Blocks the owner of the circle, whom the visitor view knows only by name, if at all. */
export async function blockCircleOwner(circleId: string): Promise<SafetyOutcome<void>> {
  return outcomeOf(await sendOwn(Endpoints.blockCircleOwner, { circle_id: circleId }), ignore);
}

export async function fetchBlockedUsers(page: number): Promise<SafetyOutcome<BlockedUser[]>> {
  return outcomeOf(await sendOwn(Endpoints.getBlockedUsers, { page: String(page) }), (data) =>
    BlockedUser.parseList(data),
  );
}

export async function fetchCircleReportReasons(): Promise<SafetyOutcome<ApprovalListItem[]>> {
  return outcomeOf(await sendOwn(Endpoints.getCircleReportReasons, {}), (data) =>
    ApprovalListItem.parseList(data),
  );
}

export async function reportCircle(circleId: string, reasonId: string): Promise<SafetyOutcome<void>> {
  return outcomeOf(
    await sendOwn(Endpoints.reportCircle, { circle_id: circleId, reason_id: reasonId }),
    ignore,
  );
}

export async function fetchContactAddress(): Promise<SafetyOutcome<string>> {
  return outcomeOf(await sendOwn(Endpoints.getContact, {}), (data) => {
    const [first] = ContactDetails.parseList(data) ?? [];
    return first?.support_email ?? null;
  });
}

/** The ids of one's own moments in review; an empty set from a backend without the endpoint. */
export async function fetchMomentsInReview(): Promise<ReadonlySet<string>> {
  const outcome = outcomeOf(await sendOwn(Endpoints.getMomentsInReview, {}), (data) =>
    MomentInReview.parseList(data),
  );
  return new Set(outcome.kind === 'done' ? outcome.value.map((row) => row.post_id) : []);
}
