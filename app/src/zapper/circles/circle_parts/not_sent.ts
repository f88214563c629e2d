import type { FailureReason } from '../../../api/request';

/** What the circle screens say when an action got no usable answer; nothing else was shown before. */
export function notThroughMessage(reason: FailureReason): string {
  return reason === 'malformed'
    ? 'TOVEL did not confirm that this went through. Please look again before trying once more.'
    : 'This did not go through: TOVEL could not be reached. Please check your connection and try again.';
}
