import { config } from '../config';
import { http, type HttpResponse, type UploadFile } from '../platform/http';
import type { Result } from '../platform/result';
import { secureStore } from '../platform/secure_store';
import { storedDeviceToken, storedSessionId } from './account';
import { nowDateTime } from './clock';
import { decodeBody } from './decode';
import type { Endpoint, KeyKind, OwnValues } from './endpoints';
import { parseEnvelope, type Envelope } from './envelope';
import { SecureKey } from './stores';

export type FailureReason =
  /** A field had no value (no key or token stored yet, no backend configured): nothing was sent. */
  | 'not-sent'
  /** No answer: no network, the host unreachable, or no answer within the time-out. */
  | 'transport'
  /** An answer that is not a JSON object with a text `result`. */
  | 'malformed';

export type RequestResult =
  { kind: 'answer'; envelope: Envelope } | { kind: 'failed'; reason: FailureReason };

const failed = (reason: FailureReason): RequestResult => ({ kind: 'failed', reason });

let answerLanguage = 'en';

/**
 * The language the backend words its messages in: the app's own, set at start-up. It travels as
 * `Accept-Language`, outside the form, so the fields of every request stay as they are.
 */
export function setAnswerLanguage(language: string): void {
  answerLanguage = language;
}

async function keyFor(kind: KeyKind): Promise<string | null> {
  if (kind === 'bootstrap') return config.bootstrapKey;
  return secureStore.getKey(kind === 'general' ? SecureKey.general : SecureKey.login);
}

/**
 * The fields of one request in the endpoint's order, the filled ones read afresh from the stores
 * and the clock; null when any value is missing, so the request is not sent.
 */
export async function buildFields<E extends Endpoint>(
  endpoint: E,
  values: OwnValues<E>,
  file: UploadFile | null = null,
): Promise<[string, string][] | null> {
  const own = values as Record<string, string | undefined>;
  const fields: [string, string][] = [];
  for (const name of endpoint.fields) {
    let value: string | null | undefined;
    switch (name) {
      case 'sKey':
        value = await keyFor(endpoint.key);
        break;
      case 'user_id':
        value = await storedSessionId();
        break;
      case 'token':
      case 'device':
        value = await storedDeviceToken();
        break;
      case 'date_time':
        value = nowDateTime();
        break;
      case 'image_name':
        value = file ? file.name : '';
        break;
      default:
        value = own[name];
    }
    if (value === null || value === undefined) return null;
    fields.push([name, value]);
  }
  return fields;
}

/**
 * Posts an endpoint's fields (and file) with the answer language, and gives up after the time-out:
 * the connection is aborted and null comes back, so no request can hold a screen busy for ever.
 */
export async function postWithTimeOut(
  endpoint: Endpoint,
  fields: [string, string][],
  file: UploadFile | null = null,
): Promise<Result<HttpResponse> | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, config.requestTimeoutMs);
  });
  const response = await Promise.race([
    http.post(
      config.backendUrl + endpoint.path,
      endpoint.multipart ? { kind: 'multipart', fields, file } : { kind: 'form', fields },
      { 'Accept-Language': answerLanguage },
      controller.signal,
    ),
    timedOut,
  ]);
  clearTimeout(timer);
  return response;
}

/** Sends one request and decodes its answer; never throws. */
export async function send<E extends Endpoint>(
  endpoint: E,
  values: OwnValues<E>,
  file: UploadFile | null = null,
): Promise<RequestResult> {
  if (!config.backendUrl) return failed('not-sent');
  const fields = await buildFields(endpoint, values, file);
  if (!fields) return failed('not-sent');
  const response = await postWithTimeOut(endpoint, fields, file);
  if (!response?.ok) return failed('transport');
  // The status code is deliberately not looked at: the envelope alone decides.
  const envelope = parseEnvelope(decodeBody(response.value.body, response.value.contentType));
  return envelope ? { kind: 'answer', envelope } : failed('malformed');
}
