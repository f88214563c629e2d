import { fail, ok } from '../result';
import type { HttpClient, RequestBody, UploadFile } from './types';

export interface SentRequest {
  path: string;
  /** Field names and values in the order they were sent. */
  fields: [string, string][];
  kind: RequestBody['kind'];
  /** The file part of a multipart request, if any. */
  file: UploadFile | null;
  /** The headers besides the body's own type (the answer language). */
  headers?: Readonly<Record<string, string>>;
}

type Reply =
  object | { status?: number; contentType?: string | null; raw: string | Uint8Array } | 'transport-error';

// A function may hold its answer back (a promise) to show what happens while a reply is awaited.
type Handler = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/** A backend that records every request and answers from a table keyed by endpoint path. */
export class FakeBackend implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly table = new Map<string, Handler[]>();

  /** Answers the next request to `path` (a sequence when called repeatedly; the last repeats). */
  on(path: string, reply: Handler): this {
    this.table.set(path, [...(this.table.get(path) ?? []), reply]);
    return this;
  }

  /** From now on answers `path` with this alone, whatever was queued before. */
  set(path: string, reply: Handler): this {
    this.table.set(path, [reply]);
    return this;
  }

  requestsTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  // The time-out's signal is left alone: a held answer stays held, as a hanging connection does.
  async post(
    url: string,
    body: RequestBody,
    headers: Readonly<Record<string, string>> = {},
    _signal?: AbortSignal,
  ) {
    const path = new URL(url).pathname;
    const request: SentRequest = {
      path,
      fields: body.fields.map(([k, v]) => [k, v]),
      kind: body.kind,
      file: body.kind === 'multipart' ? body.file : null,
      headers,
    };
    this.sent.push(request);
    const queue = this.table.get(path);
    const handler = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === undefined || reply === 'transport-error') return fail('no route to host');
    if ('raw' in reply) {
      const raw = reply as { status?: number; contentType?: string | null; raw: string | Uint8Array };
      const bytes = typeof raw.raw === 'string' ? new TextEncoder().encode(raw.raw) : raw.raw;
      return ok({
        status: raw.status ?? 200,
        contentType: raw.contentType ?? 'application/json',
        body: bytes,
      });
    }
    return ok({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(JSON.stringify(reply)),
    });
  }
}
