import type { Result } from '../result';

/** A picked file handed to an upload: its local address and the name it travels under. */
export interface UploadFile {
  uri: string;
  name: string;
}

export type RequestBody =
  | { kind: 'form'; fields: readonly (readonly [string, string])[] }
  | { kind: 'multipart'; fields: readonly (readonly [string, string])[]; file: UploadFile | null };

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** Request headers besides the body's own type (the answer language). */
export type RequestHeaders = Readonly<Record<string, string>>;

export interface HttpClient {
  /**
   * One POST; resolves with the whole answer whatever its status, or fails on transport errors.
   * `signal` gives up on the request (the caller's time-out).
   */
  post(
    url: string,
    body: RequestBody,
    headers?: RequestHeaders,
    signal?: AbortSignal,
  ): Promise<Result<HttpResponse>>;
}
