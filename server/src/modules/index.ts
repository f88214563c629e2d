import type { EndpointDefinition } from '../http/endpoint.ts';
import { logout } from './account/logout.ts';
import { checkAccount } from './home/check-account.ts';
import { getLinks } from './login-register/get-links.ts';
import { login } from './login-register/login.ts';
import { updateCredentials } from './update-credentials.ts';
import { gratitudeMomentEndpoints } from './gratitude-moment/index.ts';
import { checkRating, sendRating } from './happiness-index/ratings.ts';
import { loadMyMoments, loadPosts } from './social-modules/feed.ts';
import { getReasons, reportPost } from './social-modules/report-post.ts';
import { zapPost } from './social-modules/zap-post.ts';
import { tovelMomentEndpoints } from './tovel-moment/index.ts';

export const endpoints: EndpointDefinition[] = [updateCredentials, getLinks, login, checkAccount, logout];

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
