import type { Deps, PushMessage, PushOutcome, PushSender } from '../deps.ts';
import type { Db } from '../db/database.ts';
import { canPushTo } from '../common/device-token.ts';
import { pushesCounter } from '../observe/metrics.ts';
import { livePushTargets, markTokensDead } from '../repositories/push.ts';
import type { Text } from '../text/language.ts';
import { ExpoPushSender } from './expo-push.ts';
import { addToOutbox } from './outbox.ts';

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
  return token
    ? new ExpoPushSender({
        accessToken: token,
        serviceUrl: deps.config.expoPushUrl,
        db: deps.db,
        now: deps.now,
      })
    : new OutboxPushSender(deps.db, deps.now);
}

/**
 * Pushes one message to every device of the user, each in the language its app last asked for
 * (English where it never said), and stops pushing to tokens the service calls dead. Never throws:
 * a push that does not go out must not undo what caused it. Through the push service the delivery
 * runs after the caller has moved on (nothing is answered about it: the outcomes are empty); into
 * the outbox it is written before this returns.
 */
export async function pushToUser(
  deps: PushDeps,
  userId: number,
  message: Omit<PushMessage, 'to' | 'title'> & { title: Text },
): Promise<PushOutcome[]> {
  const sender = pushSenderFor(deps);
  const delivery = () => deliver(deps, sender, userId, message);
  if (sender instanceof ExpoPushSender) {
    sender.deliverLater(delivery);
    return [];
  }
  return delivery();
}

async function deliver(
  deps: PushDeps,
  sender: PushSender,
  userId: number,
  message: Omit<PushMessage, 'to' | 'title'> & { title: Text },
): Promise<PushOutcome[]> {
  try {
    // Install ids stand in for a token where there is none; no push service ever sees one.
    const targets = (await livePushTargets(deps.db, userId)).filter((target) => canPushTo(target.token));
    if (targets.length === 0) return [];
    const outcomes = await sender.send(
      targets.map(({ token, language }) => ({
        ...message,
        to: token,
        title: message.title[language === 'ms' ? 'ms' : 'en'],
      })),
    );
    for (const outcome of outcomes) pushesCounter.inc({ outcome });
    await markTokensDead(
      deps.db,
      targets.filter((_, i) => outcomes[i] === 'dead').map((target) => target.token),
      deps.now(),
    );
    return outcomes;
  } catch {
    return [];
  }
}
