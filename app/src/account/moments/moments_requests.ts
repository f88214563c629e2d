/*
 * Asks the backend for one page of the user's own moments and turns the answer into records.
 */
import { Endpoints } from '../../api/endpoints';
import { isSuccess } from '../../api/envelope';
import { send } from '../../api/request';
import { MomentList } from '../../constants/classes_moments';
import type { Filter } from '../../widgets/feed/feed_view';

export async function fetchMomentsPage(page: string, filter: Filter): Promise<MomentList[] | null> {
  const outcome = await send(Endpoints.loadMyMoments, { page, selected_page: String(filter) });
  // Null covers a request without an answer and a refusal alike; a success without data is parsed
  // as an empty array.
  if (outcome.kind !== 'answer' || !isSuccess(outcome.envelope)) return null;
  return MomentList.parseList(outcome.envelope.data ?? []);
}
