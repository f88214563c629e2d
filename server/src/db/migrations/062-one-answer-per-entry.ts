import { sql, type Kysely } from 'kysely';

// An answer to a join request or an invitation was kept once per outcome, so an entry answered
// twice (declined, invited again and accepted) gave its recipient two rows with the same `noti_id`,
// and the app's paging dropped a page that began with the second. Each recipient keeps the newest
// answer of each entry, and an answer whose row went is no longer counted as told.
const ANSWER_TYPES = sql`('hc-request-answer-noti', 'hc-invite-answer-noti')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from notifications where type in ${ANSWER_TYPES} and id < (
      select max(o.id) from notifications as o
      where o.user_id = notifications.user_id and o.type = notifications.type
        and o.subject_id = notifications.subject_id)`.execute(db);
  await sql`delete from notification_actors where type in ${ANSWER_TYPES} and not exists (
      select 1 from notifications as n
      where n.user_id = notification_actors.user_id and n.type = notification_actors.type
        and n.subject_key = notification_actors.subject_key)`.execute(db);
}
