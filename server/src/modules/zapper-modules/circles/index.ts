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
];
