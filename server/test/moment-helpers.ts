/*
 * Sets up what tests of the moment endpoints need: signed-in accounts, request fields, multipart
 * bodies and a listing of stored media. An account from member supplies the common fields, partsOf
 * turns such fields into ordered parts, and upload serialises them, injects the request into the
 * app and hands back the parsed JSON answer. The one piece of state the module keeps is a counter
 * that sets accounts apart.
 */
import type { TestServer } from './helpers.ts';
import { DATE_TIME, WEB_TOKEN } from './helpers.ts';
import { createUser } from '../src/seed/users.ts';
import type { User } from '../src/db/tables/users.ts';

export const MOMENT_PATHS = {
  checkRating: '/app/modules/happiness-index/check-rating.php',
  sendRating: '/app/modules/happiness-index/send-rating.php',
  postGratitude: '/app/modules/gratitude-moment/post/post-moment.php',
  getGratitude: '/app/modules/gratitude-moment/edit/get-moment.php',
  editGratitude: '/app/modules/gratitude-moment/edit/edit-moment.php',
  deleteGratitude: '/app/modules/gratitude-moment/delete/delete-moment.php',
  postTovel: '/app/modules/tovel-moment/post/post-moment.php',
  getTovel: '/app/modules/tovel-moment/edit/get-moment.php',
  editTovel: '/app/modules/tovel-moment/edit/edit-moment.php',
  deleteTovel: '/app/modules/tovel-moment/delete/delete-moment.php',
  feed: '/app/modules/social-modules/load-posts-1-1.php',
  zap: '/app/modules/social-modules/zap-modules/zap-post.php',
  reasons: '/app/modules/social-modules/report-post/get-reasons.php',
  report: '/app/modules/social-modules/report-post/report-post.php',
  myMoments: '/app/modules/account/my-moments/load-posts-1-1.php',
} as const;

export interface Member {
  user: User;
  /** The session id the app would hold as "user_id". */
  sessionId: string;
  /** The common fields of a form request, with `date_time` replaceable. */
  common(dateTime?: string): Record<string, string>;
  /** The common fields of an upload (no token). */
  uploadCommon(dateTime?: string): Record<string, string>;
}

/**
 * Shared by all servers of one test process and never reset, so two accounts made in the same
 * millisecond still differ in email and token.
 */
let counter = 0;

/** A fresh account, signed in on its own device. */
export async function member(server: TestServer, name = 'Member'): Promise<Member> {
  counter += 1;
  const email = `member${counter}-${Date.now()}@example.com`;
  const password = 'a long password';
  const user = await createUser(server.db, { email, password, displayName: name });
  // Overwrites the last four characters with the padded counter: the third member's token ends in
  // 0003. The length stays that of WEB_TOKEN up to 9999 members.
  const token = `${WEB_TOKEN.slice(0, -4)}${String(counter).padStart(4, '0')}`;
  const answer = await server.signIn(email, password, token);
  const sessionId = String(answer.data[0]?.user_id);
  return {
    user,
    sessionId,
    common: (dateTime = DATE_TIME) => ({
      sKey: server.keys.general,
      user_id: sessionId,
      token,
      date_time: dateTime,
    }),
    uploadCommon: (dateTime = DATE_TIME) => ({
      sKey: server.keys.general,
      user_id: sessionId,
      date_time: dateTime,
    }),
  };
}

/** Every file in the server's media store (its folder or its bucket), by name. */
export async function mediaFiles(server: TestServer): Promise<string[]> {
  const names: string[] = [];
  for await (const page of server.media.pages()) for (const file of page) names.push(file.name);
  // Sorted so that two listings can be compared with deepEqual whatever order the store returns
  // them in.
  return names.sort();
}

export interface Part {
  name: string;
  value: string | { bytes: Buffer; fileName: string };
}

/** A multipart body in exactly the given order, sent through inject. */
export async function upload(server: TestServer, path: string, parts: Part[]) {
  const boundary = `----tovel${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (typeof part.value === 'string') {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      // The bytes go in as a buffer of their own, because putting them through a template string
      // would decode them as text and corrupt an image.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.value.fileName}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        part.value.bytes,
        Buffer.from('\r\n'),
      );
    }
  }
  // Two dashes after the boundary mark the end of the body; without them a parser would expect
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await server.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  });
  return JSON.parse(response.body) as { result: string; result_message: string; data: unknown[] };
}

/** Fields in order as upload parts, then the file part "files" when given. */
export function partsOf(fields: Record<string, string>, file?: { bytes: Buffer; fileName: string }): Part[] {
  // The order of the object's keys becomes the order on the wire, and a key overridden by a later
  // spread keeps its first position. The file is appended last, so the text fields precede it.
  const parts: Part[] = Object.entries(fields).map(([name, value]) => ({ name, value }));
  if (file) parts.push({ name: 'files', value: file });
  return parts;
}
