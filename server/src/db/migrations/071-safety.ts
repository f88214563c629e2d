import { sql, type Kysely } from 'kysely';
import { dialectOf, generatedKey } from './dialect.ts';

// The reasons a circle can be reported for: those of moments (ids kept alike), and one of its own.
export const CIRCLE_REPORT_REASONS: ReadonlyArray<readonly [number, string]> = [
  [1, 'Spam or advertising'],
  [2, 'Hateful or abusive'],
  [3, 'Harassment or bullying'],
  [4, 'Nudity or sexual content'],
  [5, 'Violence or self-harm'],
  [6, 'False information'],
  [7, 'Something else'],
  [8, 'Unsafe meeting'],
];

/**
 * Blocking, circle reports, the moderation queue and the console's operators, sessions and audit
 * log. `moments.hidden` and the new `circles.hidden` are read as bits from here on: 1 reported by
 * enough users, 2 held back by a hold term, 4 its author suspended; the feed shows only 0.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = dialectOf(db) === 'postgres';

  // One row per pair and direction: who blocked whom. The second index serves "who blocked me".
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .execute();
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();

  await db.schema.alterTable('users').addColumn('suspended_at', 'bigint').execute();
  await db.schema
    .alterTable('circles')
    .addColumn('hidden', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A report counts towards the open review until an operator closes it.
  await db.schema.alterTable('reports').addColumn('reviewed_at', 'bigint').execute();

  await db.schema
    .createTable('circle_report_reasons')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('reason_text', 'text', (col) => col.notNull())
    .execute();
  await db
    .insertInto('circle_report_reasons' as never)
    .values(CIRCLE_REPORT_REASONS.map(([id, text]) => ({ id, reason_text: text })) as never)
    .execute();
  await db.schema
    .createTable('circle_reports')
    .addColumn('circle_id', 'integer', (col) => col.notNull().references('circles.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason_id', 'integer', (col) => col.notNull().references('circle_report_reasons.id'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('reviewed_at', 'bigint')
    .addPrimaryKeyConstraint('circle_reports_pk', ['circle_id', 'user_id'])
    .execute();

  // One open case per reported (or held) moment or circle; closed cases stay as the record.
  await db.schema
    .createTable('moderation_cases')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('moment', 'circle')`))
    .addColumn('target_id', 'integer', (col) => col.notNull())
    .addColumn('opened_at', 'bigint', (col) => col.notNull())
    .addColumn('closed_at', 'bigint')
    // When the operators were mailed about it (once, at 12 hours open).
    .addColumn('mailed_at', 'bigint')
    .addColumn('held', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('moderation_cases_open')
    .on('moderation_cases')
    .columns(['kind', 'target_id'])
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('moderation_cases_queue')
    .on('moderation_cases')
    .columns(['closed_at', 'opened_at'])
    .execute();

  // Moments reported before this version are waiting for a review as well.
  await sql`insert into moderation_cases (kind, target_id, opened_at)
    select 'moment', post_id, min(created_at) from reports group by post_id`.execute(db);

  await db.schema
    .createTable('operators')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    // Set by `operator remove`: the account stays for the audit log but can no longer sign in.
    .addColumn('disabled_at', 'bigint')
    .execute();
  await db.schema
    .createTable('operator_sessions')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('id_hash', 'text', (col) => col.notNull().unique())
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operators.id').onDelete('cascade'),
    )
    .addColumn('csrf_secret', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .addColumn('ended_at', 'bigint')
    .execute();

  // Names are copied in rather than referenced: the record must outlive the operator, the user
  // and the content it names.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'integer', generatedKey(db))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('operator_id', 'integer', (col) => col.notNull())
    .addColumn('operator_email', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target_kind', 'text', (col) => col.notNull())
    .addColumn('target_id', 'text', (col) => col.notNull())
    .addColumn('target_label', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .execute();
  // Append-only in the database itself, whoever writes to it.
  if (postgres) {
    await sql`create function audit_log_append_only() returns trigger language plpgsql as $$
      begin raise exception 'the audit log cannot be changed'; end $$`.execute(db);
    await sql`create trigger audit_log_append_only before update or delete on audit_log
      for each row execute function audit_log_append_only()`.execute(db);
  } else {
    await sql`create trigger audit_log_no_update before update on audit_log
      begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
    await sql`create trigger audit_log_no_delete before delete on audit_log
      begin select raise(abort, 'the audit log cannot be changed'); end`.execute(db);
  }
}
