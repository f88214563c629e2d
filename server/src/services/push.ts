import type { Deps, PushMessage, PushOutcome, PushSender } from '../deps.ts';
import type { Db } from '../db/database.ts';
import { canPushTo } from '../common/device-token.ts';
import { pushesCounter } from '../observe/metrics.ts';
import { addToOutbox } from './outbox.ts';

type Fetch = typeof fetch;

const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
// The push service takes at most 100 messages per request.
const EXPO_CHUNK = 100;
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

interface ExpoTicket {
  status?: string;
  details?: { error?: string };
}

/** Sends through Expo's push service with the project's access token. */
export class ExpoPushSender implements PushSender {
  readonly name = 'expo';
  private readonly accessToken: string;
  private readonly fetchImpl: Fetch;
  private readonly timeoutMs: number;

  constructor(accessToken: string, fetchImpl: Fetch = fetch, timeoutMs = 10_000) {
    this.accessToken = accessToken;
    this.fetchImpl = fetchImpl;
    this.timeoutMs = timeoutMs;
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = messages.map(() => 'failed');
    // Only Expo push tokens can be addressed through this service; raw device tokens cannot.
    const addressable = messages.map((m, i) => ({ m, i })).filter(({ m }) => EXPO_TOKEN.test(m.to));
    for (let start = 0; start < addressable.length; start += EXPO_CHUNK) {
      const chunk = addressable.slice(start, start + EXPO_CHUNK);
      let tickets: ExpoTicket[];
      try {
        const response = await this.fetchImpl(EXPO_PUSH_URL, {
          method: 'POST',
          headers: {
            accept: 'application/json',
            'content-type': 'application/json',
            authorization: `Bearer ${this.accessToken}`,
          },
          body: JSON.stringify(
            chunk.map(({ m }) => ({
              to: m.to,
              title: m.title,
              body: m.body,
              data: m.data,
              sound: 'default',
              channelId: 'tovel-app-noti-001',
            })),
          ),
          signal: AbortSignal.timeout(this.timeoutMs),
        });
        if (!response.ok) continue;
        const answer = (await response.json()) as { data?: unknown };
        tickets = Array.isArray(answer.data) ? (answer.data as ExpoTicket[]) : [];
      } catch {
        continue;
      }
      chunk.forEach(({ i }, k) => {
        const ticket = tickets[k];
        if (ticket?.status === 'ok') outcomes[i] = 'sent';
        else if (ticket?.details?.error === 'DeviceNotRegistered') outcomes[i] = 'dead';
      });
    }
    return outcomes;
  }
}

/** Without a push service configured, pushes land in the outbox for `npm run outbox` to show. */
export class OutboxPushSender implements PushSender {
  readonly name = 'outbox';
  private readonly db: Db;
  private readonly now: () => number;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    for (const m of messages) {
      await addToOutbox(
        this.db,
        {
          kind: 'push',
          recipient: m.to,
          subject: m.title,
          body: JSON.stringify({ body: m.body, data: m.data }),
        },
        this.now(),
      );
    }
    return messages.map(() => 'sent');
  }
}

/** What delivering a push needs of the server's dependencies. */
export type PushDeps = Pick<Deps, 'db' | 'config' | 'now' | 'pushSender'>;

export function pushSenderFor(deps: PushDeps): PushSender {
  if (deps.pushSender) return deps.pushSender;
  const token = deps.config.expoAccessToken;
  return token ? new ExpoPushSender(token) : new OutboxPushSender(deps.db, deps.now);
}

/** The push tokens of the user's signed-in devices that can still take a push. */
export async function pushTokensOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('sessions')
    .select('device_token')
    .distinct()
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .where('push_dead_at', 'is', null)
    .execute();
  // Install ids stand in for a token where there is none; no push service ever sees one.
  return rows.map((r) => r.device_token).filter(canPushTo);
}

/**
 * Pushes one message to every device of the user and stops pushing to tokens the service calls
 * dead. Never throws: a push that does not go out must not undo what caused it.
 */
export async function pushToUser(
  deps: PushDeps,
  userId: number,
  message: Omit<PushMessage, 'to'>,
): Promise<PushOutcome[]> {
  try {
    const tokens = await pushTokensOf(deps.db, userId);
    if (tokens.length === 0) return [];
    const outcomes = await pushSenderFor(deps).send(tokens.map((to) => ({ ...message, to })));
    for (const outcome of outcomes) pushesCounter.inc({ outcome });
    const dead = tokens.filter((_, i) => outcomes[i] === 'dead');
    if (dead.length > 0) {
      await deps.db
        .updateTable('sessions')
        .set({ push_dead_at: deps.now() })
        .where('device_token', 'in', dead)
        .where('push_dead_at', 'is', null)
        .execute();
    }
    return outcomes;
  } catch {
    return [];
  }
}
