import type { Generated, Selectable } from 'kysely';

export type PointsKind = 'tovel' | 'gratitude';

export interface PointsLedgerTable {
  id: Generated<number>;
  user_id: number;
  kind: PointsKind;
  amount: number;
  /** YYYY-MM-DD in the user's own calendar. */
  day: string;
  created_at: number;
}

export interface HappinessRatingsTable {
  id: Generated<number>;
  user_id: number;
  /** YYYY-MM-DD in the user's own calendar. */
  day: string;
  rating: number;
  created_at: number;
}

export type HappinessRating = Selectable<HappinessRatingsTable>;
