import { storeDeviceToken, storeSignedInAccount } from '../api/account';
import type { Endpoint, OwnValues } from '../api/endpoints';
import { isSuccess, messageOf, type Envelope } from '../api/envelope';
import { send } from '../api/request';

export type EntryOutcome =
  | { kind: 'signed-in' }
  | { kind: 'refused'; message: string }
  /** Nothing to show: no token, nothing sent, no answer, or an answer that cannot be read. */
  | { kind: 'ended' };

/**
 * What signing in and registering share: the device token is stored first (it is the only way
 * "device_token" gets written, so even when the entry then fails), nothing is sent without one,
 * and a success stores the account it names. `otherwise` may read a refusal its own way.
 */
export async function enter<E extends Endpoint, O extends { kind: string } = never>(
  endpoint: E,
  values: OwnValues<E>,
  token: string,
  otherwise?: (envelope: Envelope) => O | null,
): Promise<EntryOutcome | O> {
  await storeDeviceToken(token);
  if (token === '') return { kind: 'ended' };
  const answer = await send(endpoint, values);
  if (answer.kind !== 'answer') return { kind: 'ended' };
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    return (await storeSignedInAccount(envelope.data)) ? { kind: 'signed-in' } : { kind: 'ended' };
  }
  const own = otherwise?.(envelope);
  if (own) return own;
  const message = messageOf(envelope);
  return message === null ? { kind: 'ended' } : { kind: 'refused', message };
}
