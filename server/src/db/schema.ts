/*
 * Maps table names to the row types declared under `tables/`, so a Kysely instance typed with it
 * can check table names, column names and value types at compile time. Everything here is erased
 * before running: a new entry creates no table, and a key or column that differs from the real
 * database fails only when a query runs.
 */
import type { AccountHandlesTable } from './tables/account-handles.ts';
import type { NotificationActorsTable, NotificationsTable } from './tables/notifications.ts';
import type { OutboxTable } from './tables/outbox.ts';
import type { HappinessRatingsTable, PointsLedgerTable } from './tables/points.ts';
import type {
  FeedCountsTable,
  FeedSuperCountsTable,
  MomentsTable,
  ReportReasonsTable,
  ReportsTable,
  ZapsTable,
} from './tables/moments.ts';
import type { RateLimitsTable } from './tables/rate-limits.ts';
import type { PushReceiptsTable, SessionsTable } from './tables/sessions.ts';
import type { SettingsTable } from './tables/settings.ts';
import type { AttemptBackoffTable, KnownClientsTable, MomentSubmissionsTable } from './tables/hardening.ts';
import type { UsersTable } from './tables/users.ts';
import type { DataExportsTable, ExportTicketsTable } from './tables/your-data.ts';
import type { VerificationCodesTable } from './tables/verification-codes.ts';
import type { VideosTable } from './tables/videos.ts';
import type {
  CircleMembersTable,
  CirclesTable,
  ZapperContactsTable,
  ZapperResourcesTable,
} from './tables/circles.ts';
import type {
  AuditLogTable,
  BlocksTable,
  CircleReportReasonsTable,
  CircleReportsTable,
  ModerationCasesTable,
  OperatorSessionsTable,
  OperatorsTable,
} from './tables/safety.ts';
import type { DailyMessagesTable, HelpLinesTable, UserPlacesTable } from './tables/help-lines.ts';

/** Every time column holds milliseconds since the epoch (UTC). */
export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  push_receipts: PushReceiptsTable;
  settings: SettingsTable;
  account_handles: AccountHandlesTable;
  rate_limits: RateLimitsTable;
  outbox: OutboxTable;
  notifications: NotificationsTable;
  /**
   * Carries no notification id: its rows match a notification by `user_id`, `type` and
   * `subject_key` together.
   */
  notification_actors: NotificationActorsTable;
  points_ledger: PointsLedgerTable;
  happiness_ratings: HappinessRatingsTable;
  verification_codes: VerificationCodesTable;
  videos: VideosTable;
  help_lines: HelpLinesTable;
  user_places: UserPlacesTable;
  daily_messages: DailyMessagesTable;
  moments: MomentsTable;
  zaps: ZapsTable;
  report_reasons: ReportReasonsTable;
  reports: ReportsTable;
  /**
   * A super block spans 65536 ids and 64 blocks, so one block spans 1024: moment 70000 falls in
   * block 68 and super block 1.
   */
  feed_counts: FeedCountsTable;
  feed_super_counts: FeedSuperCountsTable;
  circles: CirclesTable;
  /**
   * Holds requests, invitations and ended memberships too, so a row alone doesn't prove
   * membership; check for `state` 'member'.
   */
  circle_members: CircleMembersTable;
  zapper_contacts: ZapperContactsTable;
  zapper_resources: ZapperResourcesTable;
  attempt_backoff: AttemptBackoffTable;
  known_clients: KnownClientsTable;
  moment_submissions: MomentSubmissionsTable;
  data_exports: DataExportsTable;
  export_tickets: ExportTicketsTable;
  blocks: BlocksTable;
  circle_report_reasons: CircleReportReasonsTable;
  circle_reports: CircleReportsTable;
  /**
   * `target_id` means a moment or a circle depending on `kind`, so look-ups need both: moment 7
   * and circle 7 are different targets.
   */
  moderation_cases: ModerationCasesTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
