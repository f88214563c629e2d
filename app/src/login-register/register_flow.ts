import { storeDeviceToken, storeSignedInAccount } from '../api/account';
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';

export type RegisterOutcome =
  | { kind: 'signed-in' }
  | { kind: 'refused'; message: string }
  /** Nothing to show: no token, nothing sent, no answer, or an answer that cannot be read. */
  | { kind: 'ended' };

/** Stores the device token, registers, and on success stores the new account as signed in. */
export async function registerAccount(
  name: string,
  email: string,
  password: string,
  token: string,
): Promise<RegisterOutcome> {
  await storeDeviceToken(token);
  if (token === '') return { kind: 'ended' };
  const answer = await send(Endpoints.register, {
    user_name: name,
    user_email: email,
    user_pass: password,
    device_type: 'mobile',
  });
  if (answer.kind !== 'answer') return { kind: 'ended' };
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    if (!(await storeSignedInAccount(envelope.data))) return { kind: 'ended' };
    return { kind: 'signed-in' };
  }
  const message = messageOf(envelope);
  return message === null ? { kind: 'ended' } : { kind: 'refused', message };
}
