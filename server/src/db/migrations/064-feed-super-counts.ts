import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// The per-block counts of visible moments grow with the table (a thousand rows per million
// moments), and a deep page added them all up. A second level counts 64 blocks at a time
// (`id / 65536`), so a position is found by adding up the few dozen of these and then at most 64
// blocks inside one. Both levels also keep the sum over every kind under the kind '*', so the
// unfiltered feed reads one row per block rather than adding kinds up. The same triggers' rule
// keeps them exact; FEED_SUPER_BLOCK and ANY_KIND in the moments service are these.
const SUPER = 65536;
const ANY_KIND = `'*'`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feed_super_counts')
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('super', 'integer', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('feed_super_counts_pk', ['kind', 'super'])
    .execute();

  const visible = (row: 'new' | 'old') => `${row}.status = 'share' and ${row}.hidden = 0`;
  const addTo = (table: string, level: string, kind: string, row: 'new' | 'old', by: number, size: number) =>
    `insert into ${table} (kind, ${level}, count) values (${kind}, ${row}.id / ${size}, ${by})
       on conflict (kind, ${level}) do update set count = ${table}.count + ${by};`;
  // Each change is counted four times: by kind and over every kind, in blocks and in groups. The
  // kind's own block count is migration 021's trigger's.
  const add = (row: 'new' | 'old', by: number) =>
    [
      addTo('feed_counts', 'block', ANY_KIND, row, by, 1024),
      addTo('feed_super_counts', 'super', `${row}.kind`, row, by, SUPER),
      addTo('feed_super_counts', 'super', ANY_KIND, row, by, SUPER),
    ].join('\n');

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
  const blocksPerSuper = sql.raw(String(SUPER / 1024));
  await sql`insert into feed_counts (kind, block, count)
    select ${sql.raw(ANY_KIND)}, block, sum(count) from feed_counts group by block`.execute(db);
  await sql`insert into feed_super_counts (kind, super, count)
    select kind, block / ${blocksPerSuper}, sum(count) from feed_counts
    group by kind, block / ${blocksPerSuper}`.execute(db);
}
