import type { Generated, Selectable } from 'kysely';

/** One row per pair and direction: `blocker_id` blocked `blocked_id`. */
export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface CircleReportReasonsTable {
  id: number;
  reason_text: string;
}

export interface CircleReportsTable {
  circle_id: number;
  user_id: number;
  reason_id: number;
  created_at: number;
  /** When an operator closed the review this report was part of; null while open. */
  reviewed_at: Generated<number | null>;
}

export type CaseKind = 'moment' | 'circle';

/** A reported (or held) moment or circle waiting for an operator; one open row per target. */
export interface ModerationCasesTable {
  id: Generated<number>;
  kind: CaseKind;
  /** The moment's or circle's row id. */
  target_id: number;
  opened_at: number;
  closed_at: Generated<number | null>;
  /** When the operators were mailed that it has waited 12 hours. */
  mailed_at: Generated<number | null>;
  /** 1 when a hold term of its text opened it. */
  held: Generated<number>;
}

export interface OperatorsTable {
  id: Generated<number>;
  email: string;
  /** `email` folded: one operator per address. */
  email_key: string;
  password_hash: string;
  created_at: number;
  /** Set when the operator was removed: they can no longer sign in. */
  disabled_at: Generated<number | null>;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  /** SHA-256 of the cookie's value; the value itself is never stored. */
  id_hash: string;
  operator_id: number;
  /** The secret the session's CSRF tokens are made from. */
  csrf_secret: string;
  created_at: number;
  last_used_at: number;
  ended_at: Generated<number | null>;
}

/** Append-only (the database refuses updates and deletes). */
export interface AuditLogTable {
  id: Generated<number>;
  created_at: number;
  operator_id: number;
  operator_email: string;
  action: string;
  target_kind: string;
  target_id: string;
  /** What the target was, in words, as it stood at the time (it may be gone since). */
  target_label: string;
  reason: string;
}

export type Operator = Selectable<OperatorsTable>;
export type OperatorSession = Selectable<OperatorSessionsTable>;
export type ModerationCase = Selectable<ModerationCasesTable>;
export type AuditEntry = Selectable<AuditLogTable>;
