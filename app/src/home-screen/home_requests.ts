import { storeSessionId } from '../api/account';
import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import type { Region } from '../api/region';
import { send } from '../api/request';
import { firstOf } from '../constants/classes';
import { ReminderTextRecord, SosList, UserDataRecord } from '../constants/classes_shell';
import { deviceInfo } from '../platform/device_info';

export interface Cards {
  tovelPoints: string;
  gratitudePoints: string;
  happinessIndex: string;
  hiDate: string;
  /** The Zapper details form's message, when the backend asks for the details. */
  askZapperDetail: string | null;
}

export type UserData = { kind: 'cards'; cards: Cards } | { kind: 'new-id' } | { kind: 'nothing' };

/**
 * The cards' values. When the backend hands over a new session id instead, it is stored and the
 * caller asks again.
 */
export async function fetchUserData(): Promise<UserData> {
  const device = deviceInfo.describe();
  const answer = await send(Endpoints.loadUserData, {
    device_type: 'mobile',
    device_platform: device.platform,
    device_model: device.model,
    device_os: device.osVersion,
  });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return { kind: 'nothing' };
  const d = firstOf(UserDataRecord, answer.envelope.data);
  if (!d) return { kind: 'nothing' };
  if (d.user_id !== '') {
    await storeSessionId(d.user_id);
    return { kind: 'new-id' };
  }
  if (
    d.tovel_points === undefined ||
    d.gratitude_points === undefined ||
    d.happiness_index === undefined ||
    d.hi_date === undefined
  )
    return { kind: 'nothing' };
  const ask = d.ask_zapper_detail !== undefined && String(d.ask_zapper_detail) === 'true';
  return {
    kind: 'cards',
    cards: {
      tovelPoints: d.tovel_points,
      gratitudePoints: d.gratitude_points,
      happinessIndex: d.happiness_index,
      hiDate: d.hi_date,
      askZapperDetail: ask ? (d.zapper_message == null ? '' : String(d.zapper_message)) : null,
    },
  };
}

/** The help lines for the user's last reported place; null when the answer brings none usable. */
export async function fetchSosLinks(): Promise<SosList[] | null> {
  const answer = await send(Endpoints.getSosLinks, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return SosList.parseList(answer.envelope.sos);
}

/** The texts of one daily reminder; null ends the scheduling at that row. */
export async function getReminderMessage(
  messageType: string,
): Promise<{ title: string; body: string } | null> {
  const answer = await send(Endpoints.getDailyMessage, { message_type: messageType });
  if (answer.kind !== 'answer') return null;
  const texts = ReminderTextRecord.fromJson(answer.envelope);
  return texts ? { title: texts.noti_title, body: texts.noti_body } : null;
}

/** The three daily reminders; the row is the notification id. */
export const DAILY_REMINDERS = [
  { messageType: 'morning-daily-notification', hour: 9, payload: 'swdiw' },
  { messageType: 'afternoon-daily-notification', hour: 17, payload: 'gratitude' },
  { messageType: 'night-daily-notification', hour: 21, payload: 'happiness-index' },
] as const;

/** The help lines for a region; null when the answer brings none usable. */
export async function fetchSosLinksForPlace(region: Region): Promise<SosList[] | null> {
  const answer = await send(Endpoints.getSosLinksForPlace, region);
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return SosList.parseList(answer.envelope.sos);
}
