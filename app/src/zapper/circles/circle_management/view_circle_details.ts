import * as v from 'valibot';

import { read } from '../../../constants/classes';

/** The circle as a visitor, invitee or member sees it: nine keys, all required in their kinds. */
const DetailsSchema = v.object({
  circle_title: v.string(),
  circle_address: v.string(),
  circle_date: v.string(),
  circle_time: v.string(),
  request_allow: v.boolean(),
  request_status_message: v.string(),
  accept_invite_button: v.boolean(),
  req_id: v.string(),
  request_status: v.string(),
});

export type VisitorDetails = v.InferOutput<typeof DetailsSchema>;

export const EMPTY_DETAILS: VisitorDetails = {
  circle_title: '',
  circle_address: '',
  circle_date: '',
  circle_time: '',
  request_allow: false,
  request_status_message: '',
  accept_invite_button: false,
  req_id: '',
  request_status: '',
};

export function readVisitorDetails(data: unknown): VisitorDetails | null {
  return Array.isArray(data) && data.length > 0 ? read(DetailsSchema, data[0]) : null;
}

/** Which of the three independent areas show, each by its own value. */
export function visitorAreas(d: VisitorDetails) {
  return {
    request: d.request_allow
      ? ('join' as const)
      : // A request still waiting for the owner can be withdrawn; other states are only told.
        d.request_status === 'requested' && d.request_status_message !== ''
        ? ('pending' as const)
        : d.request_status_message !== ''
          ? ('status' as const)
          : null,
    invitation: d.accept_invite_button,
    membership: d.request_status === 'active',
  };
}
