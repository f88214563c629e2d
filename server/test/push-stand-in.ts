import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

// A stand-in for Expo's push service on 127.0.0.1: it answers /push/send with a ticket per message
// and /push/getReceipts with the receipts of those tickets, shaped as the service's own, and can be
// told to fail requests or to answer some tokens with errors. Started by the tests themselves.

type TicketError = 'DeviceNotRegistered' | 'MessageRateExceeded' | 'InvalidCredentials';

export interface StandInMessage {
  to: string;
  title: string;
  body: string;
  data: { type: string; noti_id: string };
}

export interface PushStandIn {
  url: string;
  /** Every request, in order: which endpoint, its Authorization header, and its body. */
  requests: Array<{ path: string; authorization: string | undefined; body: unknown }>;
  /** Every message of every send request that got tickets. */
  messages(): StandInMessage[];
  /** While true, requests are answered only once it is set back to false. */
  holdAnswers(hold: boolean): void;
  /** The next requests get these HTTP statuses instead of an answer (e.g. [503, 429]). */
  failNext(...statuses: number[]): void;
  /** The ticket of a message to this token is this error instead of "ok". */
  ticketError(token: string, error: TicketError): void;
  /** The receipt of a ticket for this token is this error instead of "ok". */
  receiptError(token: string, error: TicketError): void;
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const requests: PushStandIn['requests'] = [];
  const accepted: StandInMessage[] = [];
  const failures: number[] = [];
  const ticketErrors = new Map<string, TicketError>();
  const receiptErrors = new Map<string, TicketError>();
  const tokenOfReceipt = new Map<string, string>();
  let receipts = 0;
  let holding = false;
  const held: Array<() => void> = [];

  const answer = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => (holding ? held.push(handle) : handle()));
    const handle = () => {
      let raw = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const body = JSON.parse(raw.toString() || 'null') as unknown;
      const path = request.url ?? '';
      requests.push({ path, authorization: request.headers.authorization, body });
      const failure = failures.shift();
      if (failure !== undefined) {
        const code = failure === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR';
        return answer(response, failure, { errors: [{ code, message: `stand-in answers ${failure}` }] });
      }
      if (path === '/--/api/v2/push/send' && Array.isArray(body)) {
        const tickets = (body as StandInMessage[]).map((message) => {
          accepted.push(message);
          const error = ticketErrors.get(message.to);
          if (error) return { status: 'error', message: `stand-in: ${error}`, details: { error } };
          const id = `receipt-${++receipts}`;
          tokenOfReceipt.set(id, message.to);
          return { status: 'ok', id };
        });
        return answer(response, 200, { data: tickets });
      }
      if (path === '/--/api/v2/push/getReceipts') {
        const ids = (body as { ids: string[] }).ids;
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tokenOfReceipt.get(id);
          if (token === undefined) continue;
          const error = receiptErrors.get(token);
          data[id] = error
            ? { status: 'error', message: `stand-in: ${error}`, details: { error } }
            : { status: 'ok' };
        }
        return answer(response, 200, { data });
      }
      return answer(response, 404, { errors: [{ code: 'NOT_FOUND', message: path }] });
    };
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    messages: () => [...accepted],
    holdAnswers: (hold) => {
      holding = hold;
      if (!hold) for (const release of held.splice(0)) release();
    },
    failNext: (...statuses) => failures.push(...statuses),
    ticketError: (token, error) => ticketErrors.set(token, error),
    receiptError: (token, error) => receiptErrors.set(token, error),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
