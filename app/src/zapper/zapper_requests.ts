import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';
import { firstOf, type RecordType } from '../constants/classes';
import { CircleInviteList, CircleRequestList, MyCircleList } from '../constants/classes_circles';
import { PointsRecord, ResourcesList } from '../constants/classes_zapper';
import { listPage } from './list_page';

export type PointsAnswer =
  | { kind: 'points'; points: PointsRecord }
  /** Not read: no answer, not JSON, refused or of another shape; `message` is the backend's, if any. */
  | { kind: 'failed'; message: string | null };

/** Points still missing, the fraction reached and whether the user is a Zapper. */
export async function fetchPoints(): Promise<PointsAnswer> {
  const answer = await send(Endpoints.checkPoints, {});
  if (answer.kind !== 'answer') return { kind: 'failed', message: null };
  if (!isSuccess(answer.envelope)) return { kind: 'failed', message: messageOf(answer.envelope) };
  const points = firstOf(PointsRecord, answer.envelope.data);
  return points ? { kind: 'points', points } : { kind: 'failed', message: null };
}

type PagedEndpoint =
  | typeof Endpoints.getZapperResources
  | typeof Endpoints.loadMyCircles
  | typeof Endpoints.loadCircleInvites
  | typeof Endpoints.loadCircleRequests;

/** One page of a list, or null when it was not delivered or not readable. */
const pageLoader =
  <T>(endpoint: PagedEndpoint, type: RecordType<T>) =>
  (page: string): Promise<readonly T[] | null> =>
    listPage(endpoint, { page }, type);

export const getResourceList = pageLoader<ResourcesList>(Endpoints.getZapperResources, ResourcesList);
export const getMyCircle = pageLoader<MyCircleList>(Endpoints.loadMyCircles, MyCircleList);
export const getInviteCircle = pageLoader<CircleInviteList>(Endpoints.loadCircleInvites, CircleInviteList);
export const getRequestCircle = pageLoader<CircleRequestList>(
  Endpoints.loadCircleRequests,
  CircleRequestList,
);
