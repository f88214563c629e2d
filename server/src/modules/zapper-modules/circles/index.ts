/*
 * Gathers the endpoint definitions of the circle screens, from creating and searching circles to
 * invitations and join requests, into one array. It handles no requests itself: each entry brings
 * its own path, fields and handler, and this array only groups them under a common type.
 */
import type { EndpointDefinition } from '../../../http/endpoint.ts';
import { completeCircle } from './circle-management/complete-circle.ts';
import { createCircle } from './circle-management/create-circle.ts';
import { deleteCircle } from './circle-management/delete-circle.ts';
import { removeUser } from './circle-management/remove-user.ts';
import { updateCircle } from './circle-management/update-circle.ts';
import { getCircleDetails } from './circle-details/get-circle-details.ts';
import { getCircle } from './get-circle.ts';
import { loadMyCircles } from './load-my-circles.ts';
import { searchCircles } from './search-circles.ts';
import { leaveCircle } from './circle-details/leave-circle.ts';
import { loadConfirmed, loadInvitees, loadRequests } from './circle-details/member-lists.ts';
import { inviteUsers } from './invite-users/invite-users.ts';
import { searchUsers } from './invite-users/search-users.ts';
import { updateInvite } from './invite-users/update-invite.ts';
import { loadCircleInvites } from './load-circle-invites.ts';
import { loadCircleRequests } from './load-circle-requests.ts';
import { cancelRequest } from './request-to-join/cancel-request.ts';
import { requestToJoin } from './request-to-join/request-to-join.ts';
import { updateRequest } from './request-to-join/update-request.ts';
import { updateZapperDetails } from '../update-details.ts';
import { getResourceList } from '../resources/get-list.ts';

/**
 * An endpoint belongs to this group only if it is listed here; importing it is not enough. The
 * last two entries come from outside the circles folder but are part of the same array, so
 * whatever uses the array gets them too.
 */
export const circleEndpoints: EndpointDefinition[] = [
  createCircle,
  updateCircle,
  completeCircle,
  deleteCircle,
  removeUser,
  searchCircles,
  getCircle,
  getCircleDetails,
  loadMyCircles,
  loadCircleInvites,
  loadCircleRequests,
  leaveCircle,
  loadRequests,
  loadInvitees,
  loadConfirmed,
  requestToJoin,
  cancelRequest,
  updateRequest,
  searchUsers,
  inviteUsers,
  updateInvite,
  updateZapperDetails,
  getResourceList,
];
