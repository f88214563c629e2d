import { config } from '../config';
import type { UploadFile } from '../platform/http';
import { decodeBody } from './decode';
import type { Endpoint, OwnValues } from './endpoints';
import { parseEnvelope } from './envelope';
import { buildFields, postWithTimeOut, type RequestResult } from './request';

/** An answer of an endpoint of our own, or word that this backend does not have it. */
export type OwnResult = RequestResult | { kind: 'unavailable' };

/**
 * Sends a request to one of our own endpoints beyond the catalogue. A backend that has only the
 * catalogue answers with a miss (404) or with something that is not JSON: that is "unavailable",
 * which the screen says in so many words, rather than a fault.
 */
export async function sendOwn<E extends Endpoint>(
  endpoint: E,
  values: OwnValues<E>,
  file: UploadFile | null = null,
): Promise<OwnResult> {
  if (!config.backendUrl) return { kind: 'failed', reason: 'not-sent' };
  const fields = await buildFields(endpoint, values, file);
  if (!fields) return { kind: 'failed', reason: 'not-sent' };
  const response = await postWithTimeOut(endpoint, fields, file);
  if (!response?.ok) return { kind: 'failed', reason: 'transport' };
  if (response.value.status === 404) return { kind: 'unavailable' };
  const envelope = parseEnvelope(decodeBody(response.value.body, response.value.contentType));
  return envelope ? { kind: 'answer', envelope } : { kind: 'unavailable' };
}

/** Where a path of the backend is, for what the device fetches itself (a download). */
export function backendAddress(path: string): string | null {
  return config.backendUrl ? config.backendUrl + path : null;
}
