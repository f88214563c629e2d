import * as v from 'valibot';

import { recordType } from './classes';

/**
 * Records of the happiness-circle lists. Each key is read by one of three rules, stated once here:
 * a required text (a JSON string, "" allowed), any value taken as its text (a missing key or null
 * becomes "null"), or a required truth value. One unreadable element makes the whole list
 * unreadable, so a screen adds nothing from that answer.
 */

/** The key must be there as a JSON string. */
export const requiredText = v.string();

/** The text form of whatever arrives: numbers in their shortest decimal, a missing key as "null". */
export const anyValueAsText = v.pipe(
  // The default makes a missing key run through the transform like null does.
  v.optional(v.unknown(), null),
  v.transform((value): string => {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'object') return JSON.stringify(value);
    return String(value);
  }),
);

/** The key must be there as JSON true or false. */
export const requiredTruth = v.boolean();

type Record_<S extends v.GenericSchema> = Readonly<v.InferOutput<S>>;

const circleListSchema = v.object({
  circle_id: requiredText,
  circle_title: requiredText,
  circle_creator: requiredText,
  circle_cname: requiredText,
  circle_cimage: requiredText,
  circle_latlong: requiredText,
  circle_address: requiredText,
  circle_date: requiredText,
  circle_time: requiredText,
});
/** A circle found by the circle search. */
export const CircleList = recordType(circleListSchema);
export type CircleList = Record_<typeof circleListSchema>;

const myCircleListSchema = v.object({
  circle_id: requiredText,
  circle_title: requiredText,
  circle_address: requiredText,
  circle_latlong: requiredText,
  circle_privacy: requiredText,
  circle_date: requiredText,
  circle_time: requiredText,
});
/** A circle the user owns. */
export const MyCircleList = recordType(myCircleListSchema);
export type MyCircleList = Record_<typeof myCircleListSchema>;

const circleInviteListSchema = v.object({
  circle_id: requiredText,
  circle_title: requiredText,
  invite_id: requiredText,
  invite_name: requiredText,
  invite_image: requiredText,
});
/** An invitation the user received to someone else's circle. */
export const CircleInviteList = recordType(circleInviteListSchema);
export type CircleInviteList = Record_<typeof circleInviteListSchema>;

const circleRequestListSchema = v.object({
  circle_id: requiredText,
  circle_title: requiredText,
  request_id: requiredText,
  request_name: requiredText,
  request_image: requiredText,
});
/** Another user's request to join one of the user's circles. */
export const CircleRequestList = recordType(circleRequestListSchema);
export type CircleRequestList = Record_<typeof circleRequestListSchema>;

/** One entry of a circle's requests, invitees or members, as its owner sees them. */
const circlePersonSchema = v.object({
  invite_id: anyValueAsText,
  user_id: anyValueAsText,
  user_name: anyValueAsText,
  user_image: requiredText,
});
export const RequestedList = recordType(circlePersonSchema);
export type RequestedList = Record_<typeof circlePersonSchema>;
export const InviteeList = recordType(circlePersonSchema);
export type InviteeList = Record_<typeof circlePersonSchema>;
export const ConfirmedList = recordType(circlePersonSchema);
export type ConfirmedList = Record_<typeof circlePersonSchema>;

const searchUserSchema = v.object({
  user_id: anyValueAsText,
  user_name: anyValueAsText,
  user_image: requiredText,
  is_accept: requiredTruth,
});
export type SearchUserClass = Record_<typeof searchUserSchema>;

/** The JSON form of a user sent back in an invitation, in this key order. */
export interface SearchUserJson {
  id: string;
  name: string;
  image: string;
  accept: boolean;
}

/** A user found by the participant search; `toJson` gives the invitation entry. */
export const SearchUserClass = {
  ...recordType(searchUserSchema),
  toJson(user: SearchUserClass): SearchUserJson {
    return { id: user.user_id, name: user.user_name, image: user.user_image, accept: user.is_accept };
  },
};
