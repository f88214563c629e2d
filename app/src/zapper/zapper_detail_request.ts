/*
 * Sends the contact details and reduces the reply to three outcomes the caller can switch on,
 * keeping a refusal by the backend apart from a request that got no usable answer.
 */
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';

export type SaveOutcome =
  | { kind: 'saved'; message: string }
  | { kind: 'refused'; message: string }
  /** Nothing was sent, no answer came, or it was not a JSON envelope. */
  | { kind: 'failed' };

export async function saveZapperDetails(details: {
  state: string;
  number: string;
  email: string;
  code: string;
  country: string;
}): Promise<SaveOutcome> {
  const answer = await send(Endpoints.updateZapperDetails, details);
  if (answer.kind !== 'answer') return { kind: 'failed' };
  // A missing message becomes empty text, so both outcomes that carry one hold a string.
  const message = messageOf(answer.envelope) ?? '';
  return isSuccess(answer.envelope) ? { kind: 'saved', message } : { kind: 'refused', message };
}
