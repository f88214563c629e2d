import { setTimeout as delay } from 'node:timers/promises';
import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { Db } from '../db/database.ts';
import type { PushMessage, PushOutcome, PushSender } from '../deps.ts';
import { claimDueReceipts, forgetReceipts, markTokensDead, saveReceiptIds } from '../repositories/push.ts';

/** The push service reports on delivery in a receipt, ready some minutes after the ticket. */
export const RECEIPTS_AFTER_MS = 15 * 60 * 1000;
/** How often a running server reads the receipts that are due. */
export const RECEIPTS_EVERY_MS = 5 * 60 * 1000;
/** The service keeps receipts about a day; one not given by then never will be. */
const RECEIPTS_KEPT_MS = 24 * 60 * 60 * 1000;
/** A claim this old belongs to an instance that stopped half-way: another one takes it over. */
const STALE_CLAIM_MS = 10 * 60 * 1000;
/** Tries of a request the service answered with a server error or never answered. */
const ATTEMPTS = 3;
/** How long a closing server waits for pushes still on their way. */
const CLOSE_WAIT_MS = 5000;
/** The longest wait between requests the service's rate errors can bring about. */
const MAX_PAUSE_MS = 30_000;

export interface ExpoSenderOptions {
  accessToken: string;
  /** The service's address: https://exp.host, or a stand-in (tests). */
  serviceUrl: string;
  db: Db;
  now: () => number;
  /** The first wait before a retry, doubled each time (the SDK's own 429 retries too). */
  retryBaseMs?: number;
  warn?: (message: string) => void;
}

/**
 * Requests for the push service go to `serviceUrl` instead: the SDK knows only the public address,
 * and the address must be a setting so that tests run against a stand-in.
 */
function dispatcherFor(serviceUrl: string): Dispatcher {
  const target = new URL(serviceUrl);
  const prefix = target.pathname.replace(/\/+$/, '');
  return new Agent({ connect: { timeout: 5000 }, headersTimeout: 10_000, bodyTimeout: 10_000 }).compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: prefix + options.path }, handler),
  );
}

function statusOf(err: unknown): number | undefined {
  const status = (err as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Pushes through Expo's push service with expo-server-sdk: messages in chunks of the service's
 * size, retried with growing waits when it answers 429 (the SDK) or a server error or not at all
 * (here). A `DeviceNotRegistered` ticket or receipt ends pushes to that token; `MessageRateExceeded`
 * (or a 429 that outlasts the retries) makes the sender wait between requests, a wait that halves
 * again with every request that goes through cleanly. Tickets that went out are kept and their
 * receipts read a quarter of an hour later (`checkReceipts`).
 */
export class ExpoPushSender implements PushSender {
  readonly name = 'expo';
  readonly #expo: Expo;
  readonly #dispatcher: Dispatcher;
  readonly #db: Db;
  readonly #now: () => number;
  readonly #retryBaseMs: number;
  readonly #warn: (message: string) => void;
  #pauseMs = 0;
  readonly #inFlight = new Set<Promise<unknown>>();

  constructor(options: ExpoSenderOptions) {
    this.#retryBaseMs = options.retryBaseMs ?? 1000;
    this.#dispatcher = dispatcherFor(options.serviceUrl);
    this.#expo = new Expo({
      accessToken: options.accessToken,
      httpAgent: this.#dispatcher,
      retryMinTimeout: this.#retryBaseMs,
    });
    this.#db = options.db;
    this.#now = options.now;
    this.#warn = options.warn ?? (() => {});
  }

  /** The wait before each request while the service says this sender sends too fast. */
  get pauseMs(): number {
    return this.#pauseMs;
  }

  #slowDown(): void {
    this.#pauseMs = Math.min(Math.max(this.#pauseMs * 2, this.#retryBaseMs), MAX_PAUSE_MS);
  }

  #speedUp(): void {
    this.#pauseMs = this.#pauseMs < 2 * this.#retryBaseMs ? 0 : Math.floor(this.#pauseMs / 2);
  }

  async #request<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      if (this.#pauseMs > 0) await delay(this.#pauseMs);
      try {
        return await work();
      } catch (err) {
        const status = statusOf(err);
        if (status === 429) this.#slowDown();
        // 429 was retried by the SDK already; another 4xx will not change; fetch's TypeError is a
        // connection that failed.
        const retryable = status === undefined ? err instanceof TypeError : status >= 500;
        if (!retryable || attempt >= ATTEMPTS) throw err;
        await delay(this.#retryBaseMs * 2 ** (attempt - 1));
      }
    }
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = messages.map(() => 'failed');
    // Only Expo push tokens can be addressed through this service; raw device tokens cannot.
    const addressable = messages.flatMap((m, i) => (Expo.isExpoPushToken(m.to) ? [{ m, i }] : []));
    const wire = addressable.map(({ m }): ExpoPushMessage => ({
      to: m.to,
      title: m.title,
      body: m.body,
      data: m.data,
      sound: 'default',
      channelId: 'tovel-app-noti-001',
    }));
    let next = 0;
    for (const chunk of this.#expo.chunkPushNotifications(wire)) {
      const indexes = addressable.slice(next, next + chunk.length);
      next += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await this.#request(() => this.#expo.sendPushNotificationsAsync(chunk));
      } catch (err) {
        this.#warn(`push service: a chunk of ${chunk.length} was not sent (${(err as Error).message})`);
        continue;
      }
      const receipts: Array<{ id: string; token: string }> = [];
      let rateExceeded = false;
      tickets.forEach((ticket, k) => {
        const at = indexes[k];
        if (at === undefined) return;
        if (ticket.status === 'ok') {
          outcomes[at.i] = 'sent';
          receipts.push({ id: ticket.id, token: at.m.to });
        } else if (ticket.details?.error === 'DeviceNotRegistered') {
          outcomes[at.i] = 'dead';
        } else if (ticket.details?.error === 'MessageRateExceeded') {
          rateExceeded = true;
        }
      });
      if (rateExceeded) this.#slowDown();
      else this.#speedUp();
      await saveReceiptIds(this.#db, receipts, this.#now());
    }
    return outcomes;
  }

  /**
   * Reads the receipts of tickets at least a quarter of an hour old: a device the service now calls
   * gone gets no more pushes. Receipts are forgotten once read, or after a day unread.
   */
  async checkReceipts(): Promise<{ read: number; dead: number }> {
    const now = this.#now();
    const due = await claimDueReceipts(this.#db, {
      sentBefore: now - RECEIPTS_AFTER_MS,
      staleClaimBefore: now - STALE_CLAIM_MS,
      now,
      limit: 1000,
    });
    const tokenOf = new Map(due.map((row) => [row.id, row]));
    const dead = new Set<string>();
    const done: string[] = [];
    let rateExceeded = false;
    for (const ids of this.#expo.chunkPushNotificationReceiptIds(due.map((row) => row.id))) {
      let receipts: Record<string, ExpoPushReceipt>;
      try {
        receipts = await this.#request(() => this.#expo.getPushNotificationReceiptsAsync(ids));
      } catch (err) {
        // Claimed and left: read again once the claim is stale.
        this.#warn(`push service: receipts not read (${(err as Error).message})`);
        continue;
      }
      for (const id of ids) {
        const receipt = receipts[id];
        const row = tokenOf.get(id);
        if (receipt === undefined) {
          if (row !== undefined && row.sent_at < now - RECEIPTS_KEPT_MS) done.push(id);
          continue;
        }
        if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered' && row) {
          dead.add(row.device_token);
        }
        if (receipt.status === 'error' && receipt.details?.error === 'MessageRateExceeded')
          rateExceeded = true;
        done.push(id);
      }
    }
    if (rateExceeded) this.#slowDown();
    await markTokensDead(this.#db, [...dead], now);
    await forgetReceipts(this.#db, done);
    return { read: done.length, dead: dead.size };
  }

  /**
   * Runs a delivery after the caller has moved on: a notification's request is answered without
   * waiting for the service, its retries or their waits. Closing waits for what is still going.
   */
  deliverLater(work: () => Promise<unknown>): void {
    const running = work()
      .catch(() => {})
      .finally(() => this.#inFlight.delete(running));
    this.#inFlight.add(running);
  }

  /** Resolves once every delivery handed to `deliverLater` so far has finished. */
  async settled(): Promise<void> {
    while (this.#inFlight.size > 0) await Promise.all([...this.#inFlight]);
  }

  /** Waits for the deliveries still going (a few seconds at most), then lets go of its connections. */
  async close(): Promise<void> {
    await Promise.race([this.settled(), delay(CLOSE_WAIT_MS, undefined, { ref: false })]);
    await this.#dispatcher.close();
  }
}
