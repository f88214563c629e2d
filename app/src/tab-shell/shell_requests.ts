/*
 * Sends the tab shell's four backend requests and reduces each answer to a plain value, so the
 * shell never handles an envelope. The two fetches turn a failed send, an unsuccessful envelope
 * and an unreadable record alike into null, which the shell takes as "keep what is shown". The
 * account check works the other way round: only an explicit error counts.
 */
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { latLongText, placeFields, type Place, type Position } from '../api/location';
import { send } from '../api/request';
import { firstOf } from '../constants/classes';
import { SosList, UserDetailsRecord, ZapperFlagRecord } from '../constants/classes_shell';

export interface UserDetails {
  photo: string;
  name: string;
  unread: number;
  hasSosLinks: boolean;
}

/** The greeting's name, the photo, the unread count and whether help lines exist here. */
export async function fetchUserDetails(
  position: Position | null,
  place: Place | null,
): Promise<UserDetails | null> {
  const answer = await send(Endpoints.getUserDetails, {
    ...placeFields(place),
    latlong: position ? latLongText(position) : '',
  });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  const details = firstOf(UserDetailsRecord, answer.envelope.data);
  const sos = SosList.parseList(answer.envelope.sos);
  // Both parts must read: an unreadable help-line list also drops the name, photo and count.
  if (!details || !sos) return null;
  return {
    photo: details.profile_image,
    name: details.name,
    unread: details.noti_count,
    hasSosLinks: sos.length > 0,
  };
}

export async function fetchIsZapper(): Promise<boolean | null> {
  const answer = await send(Endpoints.checkPoints, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  // `??` replaces only a missing flag, so a real false still reaches the shell.
  return firstOf(ZapperFlagRecord, answer.envelope.data)?.is_zap ?? null;
}

/** The backend's reason when it no longer accepts the account; null while it does (or says nothing). */
export async function accountRefusal(): Promise<string | null> {
  const answer = await send(Endpoints.checkAccount, {});
  if (answer.kind !== 'answer' || answer.envelope.result !== 'error') return null;
  // An error without a message becomes an empty text, not null, because the caller reads null as
  // "still accepted" and would skip the logout.
  return messageOf(answer.envelope) ?? '';
}

export async function markAllRead(): Promise<void> {
  await send(Endpoints.markAllRead, {});
}
