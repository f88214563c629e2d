import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// The per-block counts of visible moments grow with the table (a thousand rows per million
// moments), and a deep page added them all up. A second level counts 64 blocks at a time
// (`id / 65536`), so a position is found by adding up the few dozen of these and then at most 64
// blocks inside one. The same triggers' rule keeps them exact; FEED_SUPER_BLOCK in the moments
// service is this number.
const SUPER = 65536;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feed_super_counts')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('super', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('feed_super_counts_pk', ['kind', 'super'])
    .execute();

  const visible = (row: 'new' | 'old') => `${row}.status = 'share' and ${row}.hidden = 0`;
  const add = (row: 'new' | 'old', by: number) =>
    `insert into feed_super_counts (kind, super, count) values (${row}.kind, ${row}.id / ${SUPER}, ${by})
       on conflict (kind, super) do update set count = feed_super_counts.count + ${by};`;

  if (dialectOf(db) === 'postgres') {
    await sql
      .raw(
        `create function feed_super_counts_follow() returns trigger language plpgsql as $$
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
    await sql`create trigger feed_super_counts_follow after insert or delete or update of status, hidden, kind
      on moments for each row execute function feed_super_counts_follow()`.execute(db);
  } else {
    await sql`create trigger feed_super_counts_insert after insert on moments when ${sql.raw(visible('new'))}
      begin ${sql.raw(add('new', 1))} end`.execute(db);
    await sql`create trigger feed_super_counts_delete after delete on moments when ${sql.raw(visible('old'))}
      begin ${sql.raw(add('old', -1))} end`.execute(db);
    await sql`create trigger feed_super_counts_leave after update of status, hidden, kind on moments
      when ${sql.raw(visible('old'))} begin ${sql.raw(add('old', -1))} end`.execute(db);
    await sql`create trigger feed_super_counts_enter after update of status, hidden, kind on moments
      when ${sql.raw(visible('new'))} begin ${sql.raw(add('new', 1))} end`.execute(db);
  }

  // From the block counts, which already hold every moment written before this migration.
  await sql`insert into feed_super_counts (kind, super, count)
    select kind, block / ${sql.raw(String(SUPER / 1024))}, sum(count) from feed_counts
    group by kind, block / ${sql.raw(String(SUPER / 1024))}`.execute(db);
}
