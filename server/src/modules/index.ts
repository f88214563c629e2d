import type { EndpointDefinition } from '../http/endpoint.ts';
import { logout } from './account/logout.ts';
import { checkAccount } from './home/check-account.ts';
import { getLinks } from './login-register/get-links.ts';
import { login } from './login-register/login.ts';
import { updateCredentials } from './update-credentials.ts';

export const endpoints: EndpointDefinition[] = [updateCredentials, getLinks, login, checkAccount, logout];
