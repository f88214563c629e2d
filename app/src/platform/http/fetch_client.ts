/*
 * Builds and sends the POST the platforms share. A form body becomes one encoded string, while a
 * multipart body becomes FormData whose file part is added by the platform's appendFile. Whatever
 * throws on the way, from reading the file to reading the answer's bytes, ends as a failed result;
 * an HTTP error status still comes back as ok.
 */
import type { HttpClient, HttpResponse, RequestBody, RequestHeaders } from './types';
import { fail, ok, reasonOf } from '../result';

/** application/x-www-form-urlencoded, in the given order, UTF-8. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  // A literal plus is already %2B by now, so the swap stays unambiguous: "a b+c" becomes
  // "a+b%2Bc".
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

/** A fetch-based client; `appendFile` is where the platforms differ. */
export function fetchClient(
  appendFile: (form: FormData, file: { uri: string; name: string }) => Promise<void>,
): HttpClient {
  return {
    async post(url: string, body: RequestBody, headers: RequestHeaders = {}, signal?: AbortSignal) {
      try {
        let init: RequestInit;
        if (body.kind === 'form') {
          init = {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
            body: encodeForm(body.fields),
          };
        } else {
          const form = new FormData();
          for (const [k, v] of body.fields) form.append(k, v);
          // Awaited because appendFile may have to read the file first; fetch must not start
          // without that part.
          if (body.file) await appendFile(form, body.file);
          // No Content-Type of our own: fetch writes it with the multipart boundary.
          init = { method: 'POST', headers: { ...headers }, body: form };
        }
        const response = await fetch(url, { ...init, credentials: 'omit', ...(signal ? { signal } : {}) });
        const answer: HttpResponse = {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(await response.arrayBuffer()),
        };
        return ok(answer);
      } catch (e) {
        return fail(reasonOf(e));
      }
    },
  };
}
