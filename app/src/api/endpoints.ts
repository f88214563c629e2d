/**
 * Every backend endpoint: its path, the key it is sent with, and its fields in the order they
 * are sent. The fields the request layer fills itself are listed by name among them, so each
 * endpoint's order is stated once, here.
 */

export type KeyKind = 'general' | 'login' | 'bootstrap';

/** Filled by the request layer from the stores, the clock or the attached file. */
export const FILLED_FIELDS = ['sKey', 'user_id', 'token', 'device', 'date_time', 'image_name'] as const;
/**
 * Indexing the tuple by `number` turns the list above into a union of its names. The `as const` on
 * that list is what keeps them literal: with plain `string` entries this type would be `string`,
 * and the `Exclude` in `OwnField` would strip every field from every endpoint. Adding a name to
 * the list removes it from what callers may pass for each endpoint that uses it, so the request
 * layer has to supply the value from then on.
 */
export type FilledField = (typeof FILLED_FIELDS)[number];

/**
 * `F` carries the exact tuple of field names, and that tuple is what the types below compute with.
 * The default, `readonly string[]`, is for places that accept an endpoint of unknown shape, such
 * as the `satisfies` checks on the catalogues. With the default, `OwnField` becomes plain `string`
 * and misspelled or forgotten fields go unnoticed, so a function that sends an endpoint should
 * stay generic in it, as `sendOwn` is with `E extends Endpoint`.
 */
export interface Endpoint<F extends readonly string[] = readonly string[]> {
  /**
   * Starts with a slash and holds no host. It does not identify an entry: `getSosLinks` and
   * `getSosLinksForPlace` share one path, as do `loadMyCircles` and `searchMyCircles`, and each
   * moment post or edit shares its path with its WithPhoto partner. Anything that needs to tell
   * requests apart has to use the entry or its name.
   */
  path: string;
  /**
   * Has to be chosen per endpoint, as the folder in the path does not settle it: `register` and
   * the forgot-password entries use 'login', while the multi-accounts entries under the same
   * login-register folder use 'general'. In the catalogue, 'bootstrap' belongs to
   * `updateCredentials` alone.
   */
  key: KeyKind;
  /**
   * Mixes filled fields and caller fields in one sequence. For `getNotifications` the tuple is
   * sKey, user_id, page, token, date_time; four of those are filled, so the caller passes only
   * `page`. TypeScript does not compare the key order of a caller's object with this tuple, so
   * swapping two names here changes the declared order without any type error.
   */
  fields: F;
  /** Sent as multipart/form-data, with an optional file part "files". */
  multipart: boolean;
}

/** The fields a caller gives values for. */
export type OwnField<E extends Endpoint> = Exclude<E['fields'][number], FilledField>;
/**
 * One required string for each field the request layer does not fill. For `login` that is
 * `user_email`, `user_pass` and `device_type`: `token` is filled, and `device_type` is a different
 * name from the filled `device`. Leaving a key out is a compile error, and so is an extra key in
 * an object literal. Since every value is a string, callers convert first, as `pageField` does for
 * page numbers and `editMoment` does when it turns a boolean into 'true' or 'false'. An endpoint
 * with filled fields only, such as `logout`, leaves an empty object type.
 */
export type OwnValues<E extends Endpoint> = { [K in OwnField<E>]: string };

/**
 * The `const` type parameter makes the array at each call site infer as a tuple of literals, so
 * entries need no `as const` of their own. Without it `F` would widen to `string[]`, and
 * `OwnValues` would accept any key. The constraint has to stay `readonly`, because the inferred
 * tuple is readonly. Spread groups such as `PLACE_FIELDS` keep their literal names only because
 * they are declared `as const` themselves.
 */
const form = <const F extends readonly string[]>(path: string, key: KeyKind, fields: F): Endpoint<F> => ({
  path,
  key,
  fields,
  multipart: false,
});
/**
 * Takes no key argument: an endpoint built here always uses 'general', so an upload needing
 * another key would need a further parameter. The flag belongs to the endpoint and not to the
 * single call: `postGratitudeMoment` is multipart even though `postMoment` sends it without a
 * file. None of the entries built with it lists `token`, unlike most of the form entries that
 * carry a `user_id`.
 */
const multipart = <const F extends readonly string[]>(path: string, fields: F): Endpoint<F> => ({
  path,
  key: 'general',
  fields,
  multipart: true,
});

/**
 * Has a leading slash but no trailing one, so each template adds its own:
 * `${M}/home/check-account.php` gives /app/modules/home/check-account.php. `OwnEndpoints` uses it
 * too, so a change here moves both catalogues.
 */
const M = '/app/modules';

/** Where the device is, as the home requests send it. */
const PLACE_FIELDS = ['state', 'postcode', 'country', 'country_code'] as const;
/** What creating and editing a circle both send, in this order. */
const CIRCLE_FIELDS = ['circle_name', 'address', 'privacy', 'event_date', 'event_time'] as const;

/**
 * `satisfies` checks each entry against `Endpoint` yet keeps its own tuple type; a `Record<string,
 * Endpoint>` annotation would widen them all and lose both the entry names and the field checks.
 * As every listed caller field is required, an optional one needs a second entry:
 * `searchMyCircles` is `loadMyCircles` plus `query`. Order follows no general pattern, so it can't
 * be inferred from a neighbour: `token` moves about, and `checkRating` and `updateZapperDetails`
 * have fields after `date_time`. Spreads expand in place, so `getUserDetails` has nine fields,
 * with the four place fields between `token` and `latlong`.
 */
export const Endpoints = {
  updateCredentials: form(`${M}/update-credentials.php`, 'bootstrap', ['sKey', 'date_time']),
  checkAccount: form(`${M}/home/check-account.php`, 'general', ['sKey', 'user_id', 'token', 'date_time']),
  logout: form(`${M}/account/logout.php`, 'general', ['sKey', 'user_id', 'device', 'date_time']),
  getLinks: form(`${M}/login-register/get-links.php`, 'login', ['sKey', 'date_time']),
  login: form(`${M}/login-register/login-1-2.php`, 'login', [
    'sKey',
    'user_email',
    'user_pass',
    'device_type',
    'token',
    'date_time',
  ]),
  getUserDetails: form(`${M}/home/get-user-details-1-3.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    ...PLACE_FIELDS,
    'latlong',
    'date_time',
  ]),
  checkPoints: form(`${M}/zapper-modules/check-points.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  markAllRead: form(`${M}/notifications-module/mark-all-read.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  getNotifications: form(`${M}/notifications-module/get-notifications.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),
  getDailyMessage: form(`${M}/notifications-module/daily-notifications/get-message.php`, 'general', [
    'sKey',
    'message_type',
    'user_id',
    'token',
    'date_time',
  ]),

  register: form(`${M}/login-register/register.php`, 'login', [
    'sKey',
    'user_name',
    'user_email',
    'user_pass',
    'device_type',
    'token',
    'date_time',
  ]),
  loadMultipleAccounts: form(`${M}/login-register/multi-accounts/load-multiple-accounts.php`, 'general', [
    'sKey',
    'accounts',
    'date_time',
  ]),
  sendAccountEmail: form(`${M}/login-register/multi-accounts/send-email.php`, 'general', [
    'sKey',
    'account',
    'date_time',
  ]),
  saveAccount: form(`${M}/login-register/multi-accounts/save-account.php`, 'general', [
    'sKey',
    'account',
    'six_digit',
    'other_accounts',
    'date_time',
  ]),
  checkRecoveryEmail: form(`${M}/login-register/forgot-password/check-email.php`, 'login', [
    'sKey',
    'user_email',
    'token',
    'date_time',
  ]),
  checkRecoveryCode: form(`${M}/login-register/forgot-password/check-code.php`, 'login', [
    'sKey',
    'user_email',
    'code',
    'token',
    'date_time',
  ]),
  updateRecoveryPass: form(`${M}/login-register/forgot-password/update-pass.php`, 'login', [
    'sKey',
    'user_email',
    'user_code',
    'user_pass',
    'token',
    'date_time',
  ]),

  loadUserData: form(`${M}/home/load-user-data-1-2.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'device_type',
    'device_platform',
    'device_model',
    'device_os',
    'date_time',
  ]),
  getSosLinks: form(`${M}/home/get-sos-links.php`, 'general', ['sKey', 'user_id', 'token', 'date_time']),
  getSosLinksForPlace: form(`${M}/home/get-sos-links.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    ...PLACE_FIELDS,
    'date_time',
  ]),
  checkRating: form(`${M}/happiness-index/check-rating.php`, 'general', [
    'sKey',
    'user_id',
    'index_rate',
    'token',
    'date_time',
    'start_date',
    'end_date',
    'range_selected',
  ]),
  sendRating: form(`${M}/happiness-index/send-rating.php`, 'general', [
    'sKey',
    'user_id',
    'index_rate',
    'token',
    'date_time',
  ]),

  // A moment upload sends its fields in another order when a photo goes with it, hence the
  // WithPhoto entries beside each post and edit.
  postGratitudeMoment: multipart(`${M}/gratitude-moment/post/post-moment.php`, [
    'sKey',
    'user_id',
    'story',
    'action',
    'category',
    'image_name',
    'date_time',
  ]),
  postGratitudeMomentWithPhoto: multipart(`${M}/gratitude-moment/post/post-moment.php`, [
    'sKey',
    'user_id',
    'image_name',
    'story',
    'category',
    'action',
    'date_time',
  ]),
  getGratitudeMoment: form(`${M}/gratitude-moment/edit/get-moment.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'token',
    'date_time',
  ]),
  editGratitudeMoment: multipart(`${M}/gratitude-moment/edit/edit-moment.php`, [
    'sKey',
    'user_id',
    'story',
    'action',
    'post_id',
    'category',
    'image_change',
    'image_name',
    'date_time',
  ]),
  editGratitudeMomentWithPhoto: multipart(`${M}/gratitude-moment/edit/edit-moment.php`, [
    'sKey',
    'user_id',
    'image_name',
    'story',
    'category',
    'image_change',
    'post_id',
    'action',
    'date_time',
  ]),
  deleteGratitudeMoment: form(`${M}/gratitude-moment/delete/delete-moment.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'token',
    'date_time',
  ]),
  postTovelMoment: multipart(`${M}/tovel-moment/post/post-moment.php`, [
    'sKey',
    'user_id',
    'swdiw',
    'story',
    'action',
    'category',
    'image_name',
    'date_time',
  ]),
  postTovelMomentWithPhoto: multipart(`${M}/tovel-moment/post/post-moment.php`, [
    'sKey',
    'user_id',
    'image_name',
    'swdiw',
    'story',
    'category',
    'action',
    'date_time',
  ]),
  getTovelMoment: form(`${M}/tovel-moment/edit/get-moment.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'token',
    'date_time',
  ]),
  editTovelMoment: multipart(`${M}/tovel-moment/edit/edit-moment.php`, [
    'sKey',
    'user_id',
    'swdiw',
    'story',
    'action',
    'category',
    'image_change',
    'post_id',
    'image_name',
    'date_time',
  ]),
  editTovelMomentWithPhoto: multipart(`${M}/tovel-moment/edit/edit-moment.php`, [
    'sKey',
    'user_id',
    'image_name',
    'swdiw',
    'story',
    'category',
    'image_change',
    'post_id',
    'action',
    'date_time',
  ]),
  deleteTovelMoment: form(`${M}/tovel-moment/delete/delete-moment.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'token',
    'date_time',
  ]),

  loadSocialPosts: form(`${M}/social-modules/load-posts-1-1.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'selected_page',
    'token',
    'date_time',
  ]),
  zapPost: form(`${M}/social-modules/zap-modules/zap-post.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'token',
    'action',
    'date_time',
  ]),
  getReportReasons: form(`${M}/social-modules/report-post/get-reasons.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  reportPost: form(`${M}/social-modules/report-post/report-post.php`, 'general', [
    'sKey',
    'user_id',
    'post_id',
    'reason_id',
    'token',
    'date_time',
  ]),
  loadMyMoments: form(`${M}/account/my-moments/load-posts-1-1.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'selected_page',
    'token',
    'date_time',
  ]),

  getAccountDetails: form(`${M}/account/get-account-details-1-1.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  getEmail: form(`${M}/account/edit-account/get-email.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  updateEmail: form(`${M}/account/edit-account/update-email.php`, 'general', [
    'sKey',
    'user_id',
    'email',
    'token',
    'date_time',
  ]),
  updatePassword: form(`${M}/account/edit-account/update-pass.php`, 'general', [
    'sKey',
    'user_id',
    'old_pass',
    'pass',
    'token',
    'date_time',
  ]),
  getPhoto: form(`${M}/account/edit-account/get-photo.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  updatePhoto: multipart(`${M}/account/edit-account/update-photo.php`, [
    'sKey',
    'user_id',
    'image_name',
    'date_time',
  ]),
  getOrganization: form(`${M}/account/edit-account/get-organization.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  updateOrganization: form(`${M}/account/edit-account/update-organization.php`, 'general', [
    'sKey',
    'user_id',
    'org',
    'token',
    'date_time',
  ]),
  getDeleteAccountInfo: form(`${M}/account/delete-account/get-info.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  deleteAccount: form(`${M}/account/delete-account/delete-account.php`, 'general', [
    'sKey',
    'user_id',
    'pass',
    'token',
    'date_time',
  ]),
  getVideoList: form(`${M}/account/resources/get-video-list.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),

  getZapperResources: form(`${M}/zapper-modules/resources/get-list.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),
  loadCircleRequests: form(`${M}/zapper-modules/circles/load-circle-requests.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),
  loadCircleInvites: form(`${M}/zapper-modules/circles/load-circle-invites.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),
  loadMyCircles: form(`${M}/zapper-modules/circles/load-my-circles.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'date_time',
  ]),
  searchMyCircles: form(`${M}/zapper-modules/circles/load-my-circles.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'query',
    'token',
    'date_time',
  ]),
  updateZapperDetails: form(`${M}/zapper-modules/update-details.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
    'state',
    'number',
    'email',
    'code',
    'country',
  ]),

  createCircle: form(`${M}/zapper-modules/circles/circle-management/create-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    ...CIRCLE_FIELDS,
    'latlong',
    'date_time',
  ]),
  searchCircles: form(`${M}/zapper-modules/circles/search-circles.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'name',
    'latlong',
    'token',
    'date_time',
  ]),
  getCircleDetails: form(`${M}/zapper-modules/circles/circle-details/get-circle-details.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  requestToJoin: form(`${M}/zapper-modules/circles/request-to-join/request-to-join.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  cancelJoinRequest: form(`${M}/zapper-modules/circles/request-to-join/cancel-request.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'req_id',
    'date_time',
  ]),
  updateInvite: form(`${M}/zapper-modules/circles/invite-users/update-invite.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'type',
    'from',
    'noti_id',
    'date_time',
  ]),
  leaveCircle: form(`${M}/zapper-modules/circles/circle-details/leave-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'req_id',
    'date_time',
  ]),
  getCircle: form(`${M}/zapper-modules/circles/get-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  loadRequestsOfCircle: form(`${M}/zapper-modules/circles/circle-details/load-requests.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'circle_id',
    'date_time',
  ]),
  loadInviteesOfCircle: form(`${M}/zapper-modules/circles/circle-details/load-invitee.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'circle_id',
    'date_time',
  ]),
  loadMembersOfCircle: form(`${M}/zapper-modules/circles/circle-details/load-confirmed.php`, 'general', [
    'sKey',
    'user_id',
    'page',
    'token',
    'circle_id',
    'date_time',
  ]),
  updateJoinRequest: form(`${M}/zapper-modules/circles/request-to-join/update-request.php`, 'general', [
    'sKey',
    'user_id',
    'req_type',
    'token',
    'req_id',
    'circle_id',
    'type',
    'date_time',
  ]),
  removeCircleUser: form(`${M}/zapper-modules/circles/circle-management/remove-user.php`, 'general', [
    'sKey',
    'user_id',
    'req_type',
    'token',
    'req_id',
    'circle_id',
    'date_time',
  ]),
  completeCircle: form(`${M}/zapper-modules/circles/circle-management/complete-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  deleteCircle: form(`${M}/zapper-modules/circles/circle-management/delete-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'date_time',
  ]),
  updateCircle: form(`${M}/zapper-modules/circles/circle-management/update-circle.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    ...CIRCLE_FIELDS,
    'circle_id',
    'latlong',
    'date_time',
  ]),
  searchUsersToInvite: form(`${M}/zapper-modules/circles/invite-users/search-users.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'circle_id',
    'query',
    'date_time',
  ]),
  inviteUsers: form(`${M}/zapper-modules/circles/invite-users/invite-users.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'users',
    'circle_id',
    'date_time',
  ]),
} as const satisfies Record<string, Endpoint>;

/**
 * A union of the literal entry names, which `keyof` can give only because the object is not
 * annotated as a `Record`. It grows with each entry added above, but the names in `OwnEndpoints`
 * are not part of it: 'getTrend' is not an `EndpointName`.
 */
export type EndpointName = keyof typeof Endpoints;

/**
 * Endpoints of our own beyond the catalogue, with its conventions. A backend that has only the
 * catalogue answers them with a miss; their callers say so rather than fail.
 */
export const OwnEndpoints = {
  getTrend: form(`${M}/your-data-modules/get-trend.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'from_day',
    'to_day',
    'date_time',
  ]),
  requestExport: form(`${M}/your-data-modules/request-export.php`, 'general', [
    'sKey',
    'user_id',
    'token',
    'date_time',
  ]),
  importData: multipart(`${M}/your-data-modules/import-data.php`, ['sKey', 'user_id', 'date_time']),
} as const satisfies Record<string, Endpoint>;
