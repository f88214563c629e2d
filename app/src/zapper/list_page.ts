import type { Endpoint, OwnValues } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send } from '../api/request';
import type { RecordType } from '../constants/classes';

/** One page of a list, or null when it was not delivered, refused or not readable. */
export async function listPage<E extends Endpoint, T>(
  endpoint: E,
  values: OwnValues<E>,
  type: RecordType<T>,
): Promise<readonly T[] | null> {
  const answer = await send(endpoint, values);
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return type.parseList(answer.envelope.data);
}
