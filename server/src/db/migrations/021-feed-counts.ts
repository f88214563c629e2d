import { sql, type Kysely } from 'kysely';

/** Moment ids are counted in blocks of this many (`id / FEED_BLOCK`). */
export const FEED_BLOCK = 1024;

// The feed is asked for by position ("the 50,000th newest"), and an OFFSET walks every row before
// it. These counts of visible moments per kind and block of ids let a position be found by adding
// up a few hundred numbers instead. Triggers keep them exact whoever writes the moments.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feed_counts')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('block', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('feed_counts_pk', ['kind', 'block'])
    .execute();

  const visible = (row: 'new' | 'old') => sql.raw(`${row}.status = 'share' and ${row}.hidden = 0`);
  const add = (row: 'new' | 'old', by: number) =>
    sql.raw(
      `insert into feed_counts (kind, block, count) values (${row}.kind, ${row}.id / ${FEED_BLOCK}, ${by})
       on conflict (kind, block) do update set count = count + ${by};`,
    );
  await sql`create trigger feed_counts_insert after insert on moments when ${visible('new')}
    begin ${add('new', 1)} end`.execute(db);
  await sql`create trigger feed_counts_delete after delete on moments when ${visible('old')}
    begin ${add('old', -1)} end`.execute(db);
  await sql`create trigger feed_counts_leave after update of status, hidden, kind on moments
    when ${visible('old')} begin ${add('old', -1)} end`.execute(db);
  await sql`create trigger feed_counts_enter after update of status, hidden, kind on moments
    when ${visible('new')} begin ${add('new', 1)} end`.execute(db);

  // Moments written before this migration.
  await sql`insert into feed_counts (kind, block, count)
    select kind, id / ${sql.raw(String(FEED_BLOCK))}, count(*) from moments
    where status = 'share' and hidden = 0 group by kind, id / ${sql.raw(String(FEED_BLOCK))}`.execute(db);
}
