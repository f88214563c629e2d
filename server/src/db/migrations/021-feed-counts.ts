import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// Moment ids are counted in blocks of this many (`id / 1024`). The feed reads the counts with the
// same number (FEED_BLOCK in the moments service); changing it means a new migration that rebuilds
// the table.
const BLOCK = 1024;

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

  const visible = (row: 'new' | 'old') => `${row}.status = 'share' and ${row}.hidden = 0`;
  const add = (row: 'new' | 'old', by: number) =>
    `insert into feed_counts (kind, block, count) values (${row}.kind, ${row}.id / ${BLOCK}, ${by})
       on conflict (kind, block) do update set count = feed_counts.count + ${by};`;

  if (dialectOf(db) === 'postgres') {
    // One row trigger for the four cases; an update that moves a moment between kinds takes it out
    // of the old count and into the new one.
    await sql
      .raw(
        `create function feed_counts_follow() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') then
          if ${visible('old')} then ${add('old', -1)} end if;
        end if;
        if tg_op in ('INSERT', 'UPDATE') then
          if ${visible('new')} then ${add('new', 1)} end if;
        end if;
        return null;
      end $$`,
      )
      .execute(db);
    await sql`create trigger feed_counts_follow after insert or delete or update of status, hidden, kind
      on moments for each row execute function feed_counts_follow()`.execute(db);
  } else {
    await sql`create trigger feed_counts_insert after insert on moments when ${sql.raw(visible('new'))}
      begin ${sql.raw(add('new', 1))} end`.execute(db);
    await sql`create trigger feed_counts_delete after delete on moments when ${sql.raw(visible('old'))}
      begin ${sql.raw(add('old', -1))} end`.execute(db);
    await sql`create trigger feed_counts_leave after update of status, hidden, kind on moments
      when ${sql.raw(visible('old'))} begin ${sql.raw(add('old', -1))} end`.execute(db);
    await sql`create trigger feed_counts_enter after update of status, hidden, kind on moments
      when ${sql.raw(visible('new'))} begin ${sql.raw(add('new', 1))} end`.execute(db);
  }

  // Moments written before this migration.
  await sql`insert into feed_counts (kind, block, count)
    select kind, id / ${sql.raw(String(BLOCK))}, count(*) from moments
    where status = 'share' and hidden = 0 group by kind, id / ${sql.raw(String(BLOCK))}`.execute(db);
}
