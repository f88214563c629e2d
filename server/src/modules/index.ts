/*
 * Collects the endpoint definitions of the feature modules into the single exported array
 * `endpoints`. Some modules hand over one definition at a time, others a ready list that is spread
 * into the array. The pushes run while this module loads, so an importer gets the full list once
 * loading has finished. Importing a definition is not enough to list it: it must also appear in
 * the first literal or in one of the pushes. The groups follow the areas of the app and have no
 * effect beyond the order of the entries.
 */
import type { EndpointDefinition } from '../http/endpoint.ts';
import { logout } from './account/logout.ts';
import { checkAccount } from './home/check-account.ts';
import { getLinks } from './login-register/get-links.ts';
import { login } from './login-register/login.ts';
import { updateCredentials } from './update-credentials.ts';
import { deleteAccountEndpoint, getDeleteAccountInfo } from './account/delete-account/delete-account.ts';
import { getEmail, updateEmail } from './account/edit-account/email.ts';
import { getOrganization, updateOrganization } from './account/edit-account/organization.ts';
import { getPhoto, updatePhoto } from './account/edit-account/photo.ts';
import { updatePassword } from './account/edit-account/password.ts';
import { getAccountDetails } from './account/get-account-details.ts';
import { getVideoList } from './account/resources/get-video-list.ts';
import { checkRecoveryCodeEndpoint } from './login-register/forgot-password/check-code.ts';
import { checkRecoveryEmail } from './login-register/forgot-password/check-email.ts';
import { updateRecoveryPass } from './login-register/forgot-password/update-pass.ts';
import { loadMultipleAccounts } from './login-register/multi-accounts/load-multiple-accounts.ts';
import { saveAccount } from './login-register/multi-accounts/save-account.ts';
import { sendAccountEmail } from './login-register/multi-accounts/send-email.ts';
import { register } from './login-register/register.ts';

import { getSosLinks } from './home/get-sos-links.ts';
import { getUserDetails } from './home/get-user-details.ts';
import { loadUserData } from './home/load-user-data.ts';
import { getDailyMessage } from './notifications-module/daily-notifications/get-message.ts';
import { getNotifications } from './notifications-module/get-notifications.ts';
import { markAllRead } from './notifications-module/mark-all-read.ts';
import { checkPoints } from './zapper-modules/check-points.ts';

import { gratitudeMomentEndpoints } from './gratitude-moment/index.ts';
import { checkRating, sendRating } from './happiness-index/ratings.ts';
import { loadMyMoments, loadPosts } from './social-modules/feed.ts';
import { getReasons, reportPost } from './social-modules/report-post.ts';
import { zapPost } from './social-modules/zap-post.ts';
import { tovelMomentEndpoints } from './tovel-moment/index.ts';
import { circleEndpoints } from './zapper-modules/circles/index.ts';
import { yourDataEndpoints } from './your-data-modules/index.ts';
import { safetyEndpoints } from './safety-modules/index.ts';

/**
 * The explicit element type lets later groups add definitions of different shapes and has each one
 * checked against `EndpointDefinition`. `const` fixes the binding, not the contents, so the pushes
 * below extend this same array. Order is literal first, then push by push: these five take
 * positions 0 to 4, the 18 account entries take 5 to 22, and `getUserDetails` lands at 23. Lists
 * such as `circleEndpoints` need the spread, since pushing one whole would add an array as a
 * single entry.
 */
export const endpoints: EndpointDefinition[] = [updateCredentials, getLinks, login, checkAccount, logout];

// Accounts: registration, several accounts on one e-mail, recovery, the account tab and its forms.
endpoints.push(
  register,
  loadMultipleAccounts,
  sendAccountEmail,
  saveAccount,
  checkRecoveryEmail,
  checkRecoveryCodeEndpoint,
  updateRecoveryPass,
  getAccountDetails,
  getEmail,
  updateEmail,
  updatePassword,
  getOrganization,
  updateOrganization,
  getPhoto,
  updatePhoto,
  getDeleteAccountInfo,
  deleteAccountEndpoint,
  getVideoList,
);
// The signed-in frame: shell, home, notifications, SOS.
endpoints.push(
  getUserDetails,
  checkPoints,
  markAllRead,
  getNotifications,
  getDailyMessage,
  loadUserData,
  getSosLinks,
);

// Daily practice: happiness, moments, the feed and my moments.
endpoints.push(
  checkRating,
  sendRating,
  ...gratitudeMomentEndpoints,
  ...tovelMomentEndpoints,
  loadPosts,
  zapPost,
  getReasons,
  reportPost,
  loadMyMoments,
);

// The Zapper programme and Happiness Circles.
endpoints.push(...circleEndpoints);

// Beyond the catalogue: the trend of the ratings, and the user's data to take away and bring back.
endpoints.push(...yourDataEndpoints);
// Beyond the catalogue: blocking, circle reports, the contact address.
endpoints.push(...safetyEndpoints);
