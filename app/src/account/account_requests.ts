import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send } from '../api/request';

/** The account's details record as answered; null when there is none to read. */
export async function fetchAccountDetails(): Promise<unknown> {
  const answer = await send(Endpoints.getAccountDetails, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  const data = answer.envelope.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  return data[0] as unknown;
}
