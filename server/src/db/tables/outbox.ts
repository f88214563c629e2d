/*
 * Mail and push messages share one row shape, told apart by `kind`; the database numbers them.
 */
import type { Generated, Selectable } from 'kysely';

export type OutboxKind = 'mail' | 'push';

export interface OutboxTable {
  id: Generated<number>;
  kind: OutboxKind;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
}

export type OutboxEntry = Selectable<OutboxTable>;
