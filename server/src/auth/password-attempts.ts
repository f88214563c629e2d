import type { Config, Limit } from '../config.ts';
import type { Db } from '../db/database.ts';
import { clientHashes, familiarity, rememberClient } from './known-clients.ts';
import { clearBackoff, refundBackoff, reserveWithBackoff, waitMinutes } from './rate-limit.ts';

/**
 * Who may try a password how often. The attacker is limited, not the owner:
 * - a device or address that signed in to the account before has a bucket of its own, which no one
 *   else can fill;
 * - any other client is counted per account and address together, per address over all accounts,
 *   and per account over all new clients (a slower bucket against guessing from many addresses).
 * Every bucket slows down (waits that double) rather than locks. The attempt is reserved before the
 * password is checked, so parallel guesses get no more checks than sequential ones.
 */

interface Bucket {
  kind: string;
  subject: string;
  limit: Limit;
  /** After a success: "clear" empties the bucket, "refund" only gives the attempt back (shared). */
  onSuccess: 'clear' | 'refund';
}

export interface PasswordAttempt {
  /** The account (or, for an unknown identifier, the name typed) the password is for. */
  accountKey: string;
  userIds: number[];
  deviceToken: string;
  address: string;
  now: number;
  /** A signed-in request: its device is the session's own, known by definition. */
  sessionDevice?: boolean;
}

export type Guard =
  | { ok: true; settle(outcome: { success: true; userId: number } | { success: false }): Promise<void> }
  | { ok: false; waitMinutes: number };

export async function guardPasswordCheck(db: Db, config: Config, attempt: PasswordAttempt): Promise<Guard> {
  const { signInPerAccount, signInPerAddress, signInNewClientsPerAccount } = config.limits;
  const client = clientHashes(attempt.deviceToken, attempt.address);
  const known = attempt.sessionDevice
    ? 'device'
    : await familiarity(db, attempt.userIds, client, attempt.now);
  const buckets: Bucket[] =
    known !== null
      ? [
          {
            kind: 'sign-in:known',
            subject: `${attempt.accountKey}|${known === 'device' ? client.device : client.address}`,
            limit: signInPerAccount,
            onSuccess: 'clear',
          },
        ]
      : [
          {
            kind: 'sign-in:account-address',
            subject: `${attempt.accountKey}|${client.address}`,
            limit: signInPerAccount,
            onSuccess: 'clear',
          },
          { kind: 'sign-in:address', subject: client.address, limit: signInPerAddress, onSuccess: 'refund' },
          {
            kind: 'sign-in:new-clients',
            subject: attempt.accountKey,
            limit: signInNewClientsPerAccount,
            onSuccess: 'refund',
          },
        ];
  const taken: Bucket[] = [];
  for (const bucket of buckets) {
    const reserved = await reserveWithBackoff(db, bucket.kind, bucket.subject, bucket.limit, attempt.now);
    if (!reserved.ok) return { ok: false, waitMinutes: waitMinutes(reserved.waitMs) };
    taken.push(bucket);
  }
  return {
    ok: true,
    async settle(outcome) {
      if (!outcome.success) return;
      for (const bucket of taken) {
        if (bucket.onSuccess === 'clear') await clearBackoff(db, bucket.kind, bucket.subject);
        else await refundBackoff(db, bucket.kind, bucket.subject, bucket.limit);
      }
      await rememberClient(db, outcome.userId, client, attempt.now);
    },
  };
}

/** The account key of one signed-in user, as sign-in forms it for a single candidate. */
export function accountKeyOf(userIds: number[]): string {
  return `users:${[...userIds].sort((a, b) => a - b).join(',')}`;
}
