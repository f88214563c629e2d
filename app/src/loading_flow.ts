import { NotificationApi } from './api/notifications';
import { routeForPayload } from './navigation/reminder_routes';
import { send } from './api/request';
import { Endpoints } from './api/endpoints';
import { isSuccess } from './api/envelope';
import { SecureKey } from './api/stores';
import { ApiKeyRecord } from './constants/classes_entry';
import { secureStore } from './platform/secure_store';

/**
 * Fetches the general and login keys and stores them, in the order the records come. False when
 * there is no usable answer; then nothing is stored.
 */
export async function bootstrapKeys(): Promise<boolean> {
  const answer = await send(Endpoints.updateCredentials, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return false;
  const records = ApiKeyRecord.parseList(answer.envelope.data);
  if (!records) return false;
  for (const record of records) {
    const type = record.type.toLowerCase();
    const name = type.includes('general')
      ? SecureKey.general
      : type.includes('login-register')
        ? SecureKey.login
        : null;
    if (!name) continue;
    if (record.key === null) await secureStore.deleteKey(name);
    else await secureStore.setKey(name, record.key);
  }
  return true;
}

/** The screen a reminder tap asks for when it started the app. */
export async function launchRoute(): Promise<ReturnType<typeof routeForPayload>> {
  const launch = await NotificationApi.notifications.launchDetails();
  return launch.ok && launch.value.launchedByTap ? routeForPayload(launch.value.payload) : null;
}
