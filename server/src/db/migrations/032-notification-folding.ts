import { sql, type Kysely } from 'kysely';

// One notification per recipient, kind and subject: a later zap on the same post (or request on the
// same circle) updates that row instead of adding another, so a user's list never holds the same
// `noti_id` twice and a page is never dropped as a repeat. Who has already been counted is kept
// apart, so one person zapping again does not count twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('notifications')
    .addColumn('subject_key', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('title_ms', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('actor_count', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('notification_actors')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('subject_key', 'text', (col) => col.notNull())
    .addColumn('sender_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('notification_actors_pk', ['user_id', 'type', 'subject_key', 'sender_id'])
    .execute();

  // Rows written before: fold each group into its newest row.
  await sql`update notifications set subject_key = subject_id`.execute(db);
  await sql`insert into notification_actors (user_id, type, subject_key, sender_id)
    select distinct user_id, type, subject_key, sender_id from notifications
    where sender_id is not null`.execute(db);
  await sql`update notifications set
      actor_count = (select count(*) from notifications as o
        where o.user_id = notifications.user_id and o.type = notifications.type
          and o.subject_key = notifications.subject_key),
      is_read = (select min(o.is_read) from notifications as o
        where o.user_id = notifications.user_id and o.type = notifications.type
          and o.subject_key = notifications.subject_key)`.execute(db);
  await sql`delete from notifications where id < (select max(o.id) from notifications as o
    where o.user_id = notifications.user_id and o.type = notifications.type
      and o.subject_key = notifications.subject_key)`.execute(db);

  await db.schema
    .createIndex('notifications_one_per_subject')
    .on('notifications')
    .columns(['user_id', 'type', 'subject_key'])
    .unique()
    .execute();
  // The list is newest news first; a folded row moves up when news comes again.
  await db.schema.dropIndex('notifications_user_newest').execute();
  await db.schema
    .createIndex('notifications_user_newest')
    .on('notifications')
    .columns(['user_id', 'created_at desc', 'id desc'])
    .execute();
}
