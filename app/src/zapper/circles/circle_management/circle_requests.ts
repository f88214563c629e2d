import * as v from 'valibot';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess } from '../../../api/envelope';
import { send } from '../../../api/request';
import { read } from '../../../constants/classes';
import {
  ConfirmedList,
  InviteeList,
  MyCircleList,
  RequestedList,
  SearchUserClass,
  type ConfirmedList as Member,
} from '../../../constants/classes_circles';
import { listPage } from '../../list_page';
import { outcomeOf, type ActionOutcome } from '../circle_parts/action_outcome';
import { usersJson, type Selection } from './participant_selection';
import { readVisitorDetails, type VisitorDetails } from './view_circle_details';

export type { Member };

const OwnerDetailsSchema = v.object({
  circle_title: v.string(),
  circle_address: v.string(),
  circle_date: v.string(),
  circle_time: v.string(),
  status_message: v.string(),
  status: v.unknown(),
});

/** The circle as its owner sees it above the three lists. */
export interface OwnerDetails {
  title: string;
  address: string;
  date: string;
  time: string;
  completed: boolean;
  statusMessage: string;
}

/** The owner's circle, or null when the answer did not come, was refused or does not read. */
export async function fetchOwnerDetails(circleId: string): Promise<OwnerDetails | null> {
  const answer = await send(Endpoints.getCircle, { circle_id: circleId });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  const first: unknown = Array.isArray(answer.envelope.data) ? answer.envelope.data[0] : undefined;
  const d = read(OwnerDetailsSchema, first);
  if (!d) return null;
  return {
    title: d.circle_title,
    address: d.circle_address,
    date: d.circle_date,
    time: d.circle_time,
    completed: d.status === 'completed',
    statusMessage: d.status_message,
  };
}

/** The owner's three lists in the order of their pages: confirmed, invited, requested. */
const MEMBER_LISTS = [
  [Endpoints.loadMembersOfCircle, ConfirmedList],
  [Endpoints.loadInviteesOfCircle, InviteeList],
  [Endpoints.loadRequestsOfCircle, RequestedList],
] as const;

/** One page of one of the owner's lists. */
export const memberPage = (list: 0 | 1 | 2, circleId: string, page: string) =>
  listPage(MEMBER_LISTS[list][0], { page, circle_id: circleId }, MEMBER_LISTS[list][1]);

export const answerJoinRequest = async (
  circleId: string,
  entry: Member,
  type: 'allow' | 'deny',
): Promise<ActionOutcome> =>
  outcomeOf(
    await send(Endpoints.updateJoinRequest, {
      req_type: 'in_circle',
      req_id: entry.invite_id,
      circle_id: circleId,
      type,
    }),
  );

export const removeCircleUser = async (
  circleId: string,
  entry: Member,
  kind: 'confirmed' | 'invited',
): Promise<ActionOutcome> =>
  outcomeOf(
    await send(Endpoints.removeCircleUser, { req_type: kind, req_id: entry.invite_id, circle_id: circleId }),
  );

export const completeCircle = async (circleId: string): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.completeCircle, { circle_id: circleId }));

export const deleteCircle = async (circleId: string): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.deleteCircle, { circle_id: circleId }));

/** The circle as a visitor, invitee or member sees it; null when it did not come or does not read. */
export async function fetchVisitorDetails(circleId: string): Promise<VisitorDetails | null> {
  const answer = await send(Endpoints.getCircleDetails, { circle_id: circleId });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return readVisitorDetails(answer.envelope.data);
}

export const requestToJoin = async (circleId: string): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.requestToJoin, { circle_id: circleId }));

export const cancelJoinRequest = async (requestId: string): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.cancelJoinRequest, { req_id: requestId }));

/** Accepts or declines an invitation from the circle's own screen; the invitation goes by its id. */
export const answerInvite = async (
  circleId: string,
  type: 'allow' | 'deny',
  inviteId: string,
): Promise<ActionOutcome> =>
  outcomeOf(
    await send(Endpoints.updateInvite, { circle_id: circleId, type, from: 'in_circle', noti_id: inviteId }),
  );

export const leaveCircle = async (circleId: string, requestId: string): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.leaveCircle, { circle_id: circleId, req_id: requestId }));

/** The users a search text finds for an invitation; null when no readable answer came. */
export const searchUsersToInvite = (circleId: string, query: string) =>
  listPage(Endpoints.searchUsersToInvite, { circle_id: circleId, query }, SearchUserClass);

export const inviteUsers = async (circleId: string, selection: Selection): Promise<ActionOutcome> =>
  outcomeOf(await send(Endpoints.inviteUsers, { users: usersJson(selection), circle_id: circleId }));

/** One page of the owner's circles that the search text finds. */
export const searchMyCircles = (page: string, query: string) =>
  listPage(Endpoints.searchMyCircles, { page, query }, MyCircleList);
