import { ApprovalListItem } from '../constants/classes_moments';
import { BlockedUser, ContactDetails, MomentInReview } from '../constants/classes_safety';
import type { Endpoint, OwnValues } from './endpoints';
import { config } from '../config';
import { http } from '../platform/http';
import { decodeBody } from './decode';
import { isSuccess, messageOf, parseEnvelope } from './envelope';
import { buildFields, currentAnswerLanguage, type RequestResult } from './request';
import { SafetyEndpoints as Endpoints } from './safety_endpoints';

/**
 * Blocking, circle reports, the contact address and the moments in review: our own endpoints
 * beyond the catalogue. A backend without them is told apart ("unavailable"), so each screen can
 * say so and change nothing else.
 */
/** An endpoint of our own beyond the catalogue, which an older or other backend may lack. */
type OwnRequestResult = RequestResult | { kind: 'unavailable' };

/**
 * Sends a request to one of our own endpoints, as `send` does (fields, time-out, language), but
 * reads the status too: a backend without the endpoint answers 404 or something that is not JSON,
 * and that is told apart from a failure so the screen can say it is not available. Kept here rather
 * than in the request module, which the first screens load.
 */
async function sendOwn<E extends Endpoint>(endpoint: E, values: OwnValues<E>): Promise<OwnRequestResult> {
  if (!config.backendUrl) return { kind: 'failed', reason: 'not-sent' };
  const fields = await buildFields(endpoint, values);
  if (!fields) return { kind: 'failed', reason: 'not-sent' };
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, config.requestTimeoutMs);
  });
  const response = await Promise.race([
    http.post(
      config.backendUrl + endpoint.path,
      { kind: 'form', fields },
      { 'Accept-Language': currentAnswerLanguage() },
      controller.signal,
    ),
    timedOut,
  ]);
  clearTimeout(timer);
  if (!response?.ok) return { kind: 'failed', reason: 'transport' };
  const envelope = parseEnvelope(decodeBody(response.value.body, response.value.contentType));
  if (response.value.status === 404 || envelope === null) return { kind: 'unavailable' };
  return { kind: 'answer', envelope };
}

export type SafetyOutcome<T> =
  | { kind: 'done'; message: string; value: T }
  /** The backend answered and refused; its message says why. */
  | { kind: 'refused'; message: string }
  | { kind: 'unavailable' }
  /** Nothing came back (no network, or nothing could be sent). */
  | { kind: 'no-answer' };

function outcomeOf<T>(result: OwnRequestResult, value: (data: unknown[]) => T | null): SafetyOutcome<T> {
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
