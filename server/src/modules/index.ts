import type { EndpointDefinition } from '../http/endpoint.ts';
import { logout } from './account/logout.ts';
import { checkAccount } from './home/check-account.ts';
import { getLinks } from './login-register/get-links.ts';
import { login } from './login-register/login.ts';
import { updateCredentials } from './update-credentials.ts';
import { getSosLinks } from './home/get-sos-links.ts';
import { getUserDetails } from './home/get-user-details.ts';
import { loadUserData } from './home/load-user-data.ts';
import { getDailyMessage } from './notifications-module/daily-notifications/get-message.ts';
import { getNotifications } from './notifications-module/get-notifications.ts';
import { markAllRead } from './notifications-module/mark-all-read.ts';
import { checkPoints } from './zapper-modules/check-points.ts';

export const endpoints: EndpointDefinition[] = [updateCredentials, getLinks, login, checkAccount, logout];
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
