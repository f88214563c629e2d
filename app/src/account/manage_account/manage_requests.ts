/*
 * Holds the requests behind the account forms, the photo and the deletion. The loaders unpack the
 * first record of the answer and turn whatever they cannot read into null. The update and delete
 * calls hand back the raw result instead, so their callers judge the envelope and show its
 * message.
 */
import { Endpoints, type Endpoint } from '../../api/endpoints';
import { isSuccess, messageOf } from '../../api/envelope';
import { send, type RequestResult } from '../../api/request';
import { errorDisplayDialog, type DialogScreen } from '../../constants/alert_dialogs';
import type { UploadFile } from '../../platform/http';

/**
 * Loads one text of the account (`key` of the first record) for a form: the text on success, null
 * otherwise, after showing a refusal's message.
 */
export async function loadAccountText(
  endpoint: Endpoint<readonly ['sKey', 'user_id', 'token', 'date_time']>,
  key: string,
  screen: DialogScreen,
  stillShown: () => boolean,
): Promise<string | null> {
  const answer = await send(endpoint, {});
  // Asked after the wait, because the form may have closed meanwhile; a closed form then gets
  // neither a text nor a dialog.
  if (answer.kind !== 'answer' || !stillShown()) return null;
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    // An empty list gives undefined, which the typeof test stops. Null needs its own test since
    // its typeof is 'object', and "in" would throw on either.
    if (first === null || typeof first !== 'object' || !(key in first)) return null;
    // The form's field holds text, so a number such as 42 comes back as '42'.
    return String((first as Record<string, unknown>)[key]);
  }
  const message = messageOf(envelope);
  if (message !== null) await errorDisplayDialog(screen, message);
  return null;
}

export const updateEmail = (email: string): Promise<RequestResult> => send(Endpoints.updateEmail, { email });

export const updateOrganization = (org: string): Promise<RequestResult> =>
  send(Endpoints.updateOrganization, { org });

/**
 * The current password travels as old_pass and the new one as pass; both are strings, so swapped
 * arguments would still compile.
 */
export const updatePassword = (current: string, password: string): Promise<RequestResult> =>
  send(Endpoints.updatePassword, { old_pass: current, pass: password });

export const updatePhoto = (photo: UploadFile): Promise<RequestResult> =>
  send(Endpoints.updatePhoto, {}, photo);

export interface DeleteInfo {
  photo: string;
  name: string;
  message: string;
}

/**
 * What the delete screen shows: the info on success, null when it cannot be read, or the message
 * of a refusal to show.
 */
export async function fetchDeleteInfo(): Promise<
  { kind: 'info'; info: DeleteInfo } | { kind: 'refused'; message: string } | null
> {
  const answer = await send(Endpoints.getDeleteAccountInfo, {});
  if (answer.kind !== 'answer') return null;
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    const d: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
    if (d === null || typeof d !== 'object') return null;
    const r = d as Record<string, unknown>;
    // The three fields come together or not at all: one missing makes the whole info null, so the
    // screen never gets the text 'undefined'.
    if (r.profile_image === undefined || r.user_name === undefined || r.message === undefined) return null;
    return {
      kind: 'info',
      info: { photo: String(r.profile_image), name: String(r.user_name), message: String(r.message) },
    };
  }
  const message = messageOf(envelope);
  // A refusal without a message has nothing to show and counts as unreadable, so callers handle
  // just two kinds of failure.
  return message === null ? null : { kind: 'refused', message };
}

export const deleteAccount = (password: string): Promise<RequestResult> =>
  send(Endpoints.deleteAccount, { pass: password });
