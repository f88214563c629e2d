import { isSuccess, messageOf } from '../../../api/envelope';
import type { FailureReason, RequestResult } from '../../../api/request';

/** What the circle screens say when an action got no usable answer; nothing else was shown before. */
export function notThroughMessage(reason: FailureReason): string {
  return reason === 'malformed'
    ? 'TOVEL did not confirm that this went through. Please look again before trying once more.'
    : 'This did not go through: TOVEL could not be reached. Please check your connection and try again.';
}

/**
 * How an action on a circle ended, with the text its dialog shows: no usable answer (nothing
 * changed that the app knows of), refused by the backend, or done.
 */
export type ActionOutcome =
  | { kind: 'not-through'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'done'; message: string };

export function outcomeOf(answer: RequestResult): ActionOutcome {
  if (answer.kind === 'failed') return { kind: 'not-through', message: notThroughMessage(answer.reason) };
  const message = messageOf(answer.envelope) ?? '';
  return isSuccess(answer.envelope) ? { kind: 'done', message } : { kind: 'refused', message };
}
