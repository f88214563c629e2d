import { Endpoints } from '../../api/endpoints';
import { isSuccess } from '../../api/envelope';
import { send } from '../../api/request';
import { VideoList } from '../../constants/classes_accounts';

/** One page of the videos; null when it failed or was refused. */
export async function fetchVideoPage(page: string): Promise<VideoList[] | null> {
  const answer = await send(Endpoints.getVideoList, { page });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return VideoList.parseList(answer.envelope.data);
}
