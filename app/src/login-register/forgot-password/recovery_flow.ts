import { Endpoints } from '../../api/endpoints';
import { send, type RequestResult } from '../../api/request';
import { ensureDeviceToken } from '../device_token';

// Each step first makes sure a device token is stored: the request layer sends nothing without it.

export async function checkRecoveryEmail(email: string): Promise<RequestResult> {
  await ensureDeviceToken();
  return send(Endpoints.checkRecoveryEmail, { user_email: email });
}

export async function checkRecoveryCode(email: string, code: string): Promise<RequestResult> {
  await ensureDeviceToken();
  return send(Endpoints.checkRecoveryCode, { user_email: email, code });
}

export async function updateRecoveryPass(
  email: string,
  code: string,
  password: string,
): Promise<RequestResult> {
  await ensureDeviceToken();
  return send(Endpoints.updateRecoveryPass, { user_email: email, user_code: code, user_pass: password });
}
