/*
 * Gives the circle tests their endpoint paths, members with a chosen number of points, a valid
 * circle form and short ways to send requests. Requests go through call, which adds the member's
 * common fields; createCircle builds on it and on circleForm. createCircle and ids assert success
 * themselves, so a setup step that fails stops the test where it happened.
 */
import assert from 'node:assert/strict';
import { awardDailyPoints } from '../src/services/points.ts';
import type { Envelope, TestServer } from './helpers.ts';
import { member, type Member } from './moment-helpers.ts';

const C = '/app/modules/zapper-modules/circles';

/**
 * details and details_ are two different endpoints: the second lies outside the circles folder.
 */
export const CIRCLE_PATHS = {
  create: `${C}/circle-management/create-circle.php`,
  update: `${C}/circle-management/update-circle.php`,
  complete: `${C}/circle-management/complete-circle.php`,
  remove: `${C}/circle-management/delete-circle.php`,
  removeUser: `${C}/circle-management/remove-user.php`,
  search: `${C}/search-circles.php`,
  details: `${C}/circle-details/get-circle-details.php`,
  leave: `${C}/circle-details/leave-circle.php`,
  getCircle: `${C}/get-circle.php`,
  requests: `${C}/circle-details/load-requests.php`,
  invitees: `${C}/circle-details/load-invitee.php`,
  confirmed: `${C}/circle-details/load-confirmed.php`,
  request: `${C}/request-to-join/request-to-join.php`,
  cancel: `${C}/request-to-join/cancel-request.php`,
  answerRequest: `${C}/request-to-join/update-request.php`,
  searchUsers: `${C}/invite-users/search-users.php`,
  invite: `${C}/invite-users/invite-users.php`,
  answerInvite: `${C}/invite-users/update-invite.php`,
  myCircles: `${C}/load-my-circles.php`,
  invites: `${C}/load-circle-invites.php`,
  circleRequests: `${C}/load-circle-requests.php`,
  resources: '/app/modules/zapper-modules/resources/get-list.php',
  details_: '/app/modules/zapper-modules/update-details.php',
  notifications: '/app/modules/notifications-module/get-notifications.php',
  userData: '/app/modules/home/load-user-data-1-2.php',
} as const;

/** Kuala Lumpur city centre. */
export const KL = { lat: 3.139, lon: 101.6869 };

/** A member with `points` points, earned the way the app earns them (the last 10 through a moment's award). */
export async function withPoints(server: TestServer, points: number, name = 'Member'): Promise<Member> {
  const someone = await member(server, name);
  // For 120 points the ledger row holds 110 and the award brings the last 10; for 119 it holds
  // 109. Below 10 there is no room for the award, and nothing is added.
  if (points >= 10) {
    await server.db
      .insertInto('points_ledger')
      .values({
        user_id: someone.user.id,
        kind: 'tovel',
        amount: points - 10,
        day: '2026-01-01',
        created_at: 1,
      })
      .execute();
    await awardDailyPoints(server.db, someone.user.id, 'gratitude', '2026-01-02', 1);
  }
  return someone;
}

export const zapper = (server: TestServer, name = 'Zara') => withPoints(server, 120, name);

/**
 * fields are spread last, so a test can replace one of the member's common fields by naming it.
 */
export function call(server: TestServer, who: Member, path: string, fields: Record<string, string> = {}) {
  return server.post(path, { ...who.common(), ...fields });
}

export interface CircleFields {
  circle_name?: string;
  address?: string;
  privacy?: string;
  event_date?: string;
  event_time?: string;
  latlong?: string;
}

/** The test clock's day is Sun, Dec 20, 2026. */
export function circleForm(fields: CircleFields = {}): Record<string, string> {
  // A complete form for an event on the day after the test clock's day. The caller's fields come
  // last and win, so a test names just what it changes.
  return {
    circle_name: 'Morning walk',
    address: 'Taman Tasik Perdana, Kuala Lumpur',
    privacy: 'priv-2',
    event_date: 'Mon, Dec 21, 2026',
    event_time: '7:30 AM',
    latlong: `${KL.lat},${KL.lon}`,
    ...fields,
  };
}

export async function createCircle(
  server: TestServer,
  owner: Member,
  fields: CircleFields = {},
): Promise<string> {
  const answer = await call(server, owner, CIRCLE_PATHS.create, circleForm(fields));
  assert.equal(answer.result, 'success', answer.result_message);
  const id = answer.data[0]?.circle_id;
  // A missing id fails here as 'undefined'. The check does not narrow the type for the compiler,
  // hence the cast on return.
  assert.equal(typeof id, 'string');
  return id as string;
}

/**
 * Reads one column of a successful answer, so an empty array means an empty list and not a
 * refusal. A row without the key gives the text 'undefined' and fails the caller's comparison.
 */
export function ids(answer: Envelope, key = 'circle_id'): string[] {
  assert.equal(answer.result, 'success', answer.result_message);
  return answer.data.map((row) => String(row[key]));
}
