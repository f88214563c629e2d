/*
 * Sends account requests to a test server and reads the answers. The request builders add a key,
 * the date and usually a device token, then return the envelope unchecked, so a test can look at a
 * refusal as well as a success. sessionOf turns a successful answer into the session id that
 * asUser later sends as user_id. The outbox readers query the server's database directly, and
 * upload builds its multipart body by hand.
 */
import assert from 'node:assert/strict';
import { listOutbox } from '../src/services/outbox.ts';
import { DATE_TIME, readEnvelope, WEB_TOKEN, type Envelope, type TestServer } from './helpers.ts';

const M = '/app/modules';

export const ACCOUNT_PATHS = {
  register: `${M}/login-register/register.php`,
  loadAccounts: `${M}/login-register/multi-accounts/load-multiple-accounts.php`,
  sendEmail: `${M}/login-register/multi-accounts/send-email.php`,
  saveAccount: `${M}/login-register/multi-accounts/save-account.php`,
  checkEmail: `${M}/login-register/forgot-password/check-email.php`,
  checkCode: `${M}/login-register/forgot-password/check-code.php`,
  recoveryPass: `${M}/login-register/forgot-password/update-pass.php`,
  details: `${M}/account/get-account-details-1-1.php`,
  getEmail: `${M}/account/edit-account/get-email.php`,
  updateEmail: `${M}/account/edit-account/update-email.php`,
  updatePass: `${M}/account/edit-account/update-pass.php`,
  getOrg: `${M}/account/edit-account/get-organization.php`,
  updateOrg: `${M}/account/edit-account/update-organization.php`,
  info: `${M}/account/delete-account/get-info.php`,
  deleteAccount: `${M}/account/delete-account/delete-account.php`,
  videos: `${M}/account/resources/get-video-list.php`,
  getPhoto: `${M}/account/edit-account/get-photo.php`,
  updatePhoto: `${M}/account/edit-account/update-photo.php`,
  checkAccount: `${M}/home/check-account.php`,
} as const;

export function register(
  server: TestServer,
  fields: { name?: string; email: string; password: string; token?: string },
): Promise<Envelope> {
  return server.post(ACCOUNT_PATHS.register, {
    sKey: server.keys.login,
    user_name: fields.name ?? 'Nur',
    user_email: fields.email,
    user_pass: fields.password,
    device_type: 'mobile',
    token: fields.token ?? WEB_TOKEN,
    date_time: DATE_TIME,
  });
}

/** A signed-in request: the general key, the session and the device token. */
export function asUser(
  server: TestServer,
  path: string,
  sessionId: string,
  fields: Record<string, string> = {},
  token = WEB_TOKEN,
): Promise<Envelope> {
  // The spread comes last, so a test can replace a default such as token or date_time by naming it
  // in fields.
  return server.post(path, {
    sKey: server.keys.general,
    user_id: sessionId,
    token,
    date_time: DATE_TIME,
    ...fields,
  });
}

export function recovery(
  server: TestServer,
  path: string,
  fields: Record<string, string>,
): Promise<Envelope> {
  return server.post(path, { sKey: server.keys.login, token: WEB_TOKEN, date_time: DATE_TIME, ...fields });
}

/**
 * Sends neither user_id nor token; a caller that needs them passes them in fields.
 */
export function general(server: TestServer, path: string, fields: Record<string, string>): Promise<Envelope> {
  return server.post(path, { sKey: server.keys.general, date_time: DATE_TIME, ...fields });
}

export function sessionOf(answer: Envelope): string {
  // The server's own message becomes the assertion text, so a refused sign-in shows its reason.
  assert.equal(answer.result, 'success', answer.result_message);
  const id = answer.data[0]?.user_id;
  assert.equal(typeof id, 'string');
  return id as string;
}

/** The code of the newest mail to `to` in the outbox. */
export async function latestCode(server: TestServer, to: string): Promise<string> {
  const mails = await listOutbox(server.db, { recipient: to });
  // Relies on listOutbox giving the oldest mail first.
  const last = mails.at(-1);
  assert.ok(last, `no mail to ${to}`);
  // The word boundaries demand a run of exactly six digits: 123456 matches, while 1234567 does
  // not.
  const code = /\b(\d{6})\b/.exec(last.body)?.[1];
  assert.ok(code, 'the mail holds a six-digit code');
  return code;
}

export async function mailCount(server: TestServer, to: string): Promise<number> {
  return (await listOutbox(server.db, { recipient: to })).length;
}

/** A multipart upload as the app sends it: the text fields in order, then the file part "files". */
export async function upload(
  server: TestServer,
  path: string,
  fields: Array<[string, string]>,
  file?: { name: string; bytes: Buffer },
): Promise<Envelope> {
  // The boundary must not occur in a field value or the file bytes, or the body would be split
  // there.
  const boundary = 'tovel-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // Without a file the body holds just the text fields, which lets a test send a photo name whose
  // file never arrives.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body, unlike the delimiter that opens each
  // part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  return readEnvelope(response);
}
