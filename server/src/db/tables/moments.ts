import type { Generated, Selectable } from 'kysely';

export type MomentKind = 'tovel' | 'gratitude';
/** "share": in the social feed; "save": in the author's journal only. */
export type MomentStatus = 'share' | 'save';

export interface MomentsTable {
  id: Generated<number>;
  user_id: number;
  kind: MomentKind;
  /** The gratitude text, or the wish of a TOVEL moment. */
  main_txt: string;
  /** The story of a TOVEL moment; empty for gratitude moments. */
  body_txt: Generated<string>;
  /** "cat-1" to "cat-8". */
  category: string;
  /** Media key of the photo; null for none. */
  image_key: string | null;
  status: MomentStatus;
  /** Bits (see HIDDEN in repositories/moderation.ts): 1 reported, 2 held by a term, 4 author suspended. */
  hidden: Generated<number>;
  zap_count: Generated<number>;
  local_time: string;
  created_at: number;
  updated_at: number;
}

export interface ZapsTable {
  post_id: number;
  user_id: number;
  created_at: number;
}

export interface ReportReasonsTable {
  id: number;
  reason_text: string;
}

export interface ReportsTable {
  post_id: number;
  user_id: number;
  reason_id: number;
  created_at: number;
  /** When an operator closed the review this report was part of; null while open. */
  reviewed_at: Generated<number | null>;
}

export type Moment = Selectable<MomentsTable>;

/** Visible (shared, not held back) moments per kind ('*': every kind) and block of ids; kept by triggers. */
export interface FeedCountsTable {
  kind: MomentKind | '*';
  block: number;
  count: number;
}

/** The same counts for groups of 64 blocks (`id / 65536`); kept by triggers. */
export interface FeedSuperCountsTable {
  kind: MomentKind | '*';
  super: number;
  count: number;
}
