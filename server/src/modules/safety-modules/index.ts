import type { EndpointDefinition } from '../../http/endpoint.ts';
import { getContact, getMomentsInReview } from './account-safety.ts';
import { blockCircleOwnerEndpoint } from './block-circle-owner.ts';
import { blockUserEndpoint, getBlockedUsers, unblockUserEndpoint } from './block-user.ts';
import { getCircleReportReasons, reportCircle } from './report-circle.ts';

/** Our own endpoints beside the catalogue: blocking, circle reports, the contact address. */
export const safetyEndpoints: EndpointDefinition[] = [
  blockUserEndpoint,
  unblockUserEndpoint,
  getBlockedUsers,
  blockCircleOwnerEndpoint,
  getCircleReportReasons,
  reportCircle,
  getContact,
  getMomentsInReview,
];
