import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DatabaseSetting } from '../src/config.ts';
import { createTestDatabase, testDialect } from './database.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';

// Several servers behind a load balancer share one PostgreSQL; the once-only rules hold across them
// because the database enforces them, not a server's memory. (SQLite is one machine's file, and
// node:sqlite waits for another connection's lock by blocking its thread, so two servers in one
// test process cannot share it.)
void describe(
  'two instances on one PostgreSQL',
  { skip: testDialect !== 'postgres' && 'needs TEST_DATABASE_URL' },
  () => {
    let drop: () => Promise<void>;
    let servers: TestServer[];
    before(async () => {
      const created = await createTestDatabase({ shared: true });
      drop = created.drop;
      const setting: DatabaseSetting = created.setting;
      // Both start at once, so both migrate the empty database at once.
      servers = await Promise.all([makeServer({ database: setting }), makeServer({ database: setting })]);
    });
    after(async () => {
      await Promise.all(servers.map((server) => server.close()));
      await drop();
    });

    /** The i-th request goes to the instance a round-robin balancer would pick. */
    const instance = (i: number) => servers[i % servers.length]!;
    const count = async (table: 'zaps' | 'happiness_ratings' | 'points_ledger') =>
      Number(
        (
          await servers[0]!.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );

    void test('zaps from 40 users and repeated zaps split between them count each user once', async () => {
      const author = await member(servers[0]!, 'Author');
      const posted = await upload(
        servers[1]!,
        P.postGratitude,
        partsOf({
          ...author.uploadCommon(),
          story: 'Shared',
          action: 'share',
          category: 'cat-1',
          image_name: '',
        }),
      );
      assert.equal(posted.result, 'success', posted.result_message);
      const { id } = await servers[0]!.db.selectFrom('moments').select('id').executeTakeFirstOrThrow();
      const fans: Member[] = [];
      for (let i = 0; i < 40; i += 1) fans.push(await member(servers[i % 2]!, `Fan ${i}`));

      // Every fan zaps twice, each time through the other instance.
      const zap = (fan: Member, i: number, on: boolean) =>
        instance(i).post(P.zap, { ...fan.common(), post_id: String(id), action: String(on) });
      const answers = await Promise.all(fans.flatMap((fan, i) => [zap(fan, i, true), zap(fan, i + 1, true)]));
      assert.ok(
        answers.every((a) => a.result === 'success'),
        JSON.stringify(answers.find((a) => a.result !== 'success')),
      );
      assert.equal(await count('zaps'), 40);
      const row = await servers[1]!.db.selectFrom('moments').select('zap_count').executeTakeFirstOrThrow();
      assert.equal(row.zap_count, 40);
      assert.equal(Math.max(...answers.map((a) => Number(a.like_count))), 40);
      // The author gets one notification for the moment, counting each fan once.
      const notes = await servers[0]!.db.selectFrom('notifications').select('actor_count').execute();
      assert.deepEqual(notes, [{ actor_count: 40 }]);

      await Promise.all(fans.flatMap((fan, i) => [zap(fan, i, false), zap(fan, i + 1, false)]));
      assert.equal(await count('zaps'), 0);
      const after = await servers[0]!.db.selectFrom('moments').select('zap_count').executeTakeFirstOrThrow();
      assert.equal(after.zap_count, 0);
    });

    void test('one rating and one award of daily points a day, however many requests race for them', async () => {
      const who = await member(servers[0]!, 'Racer');
      const day = '2026-12-20 21:00:00.000';
      const ratings = await Promise.all(
        ['1', '2', '3', '4', '5', '1', '2', '3', '4', '5'].map((rating, i) =>
          instance(i).post(P.sendRating, { ...who.common(day), index_rate: rating }),
        ),
      );
      assert.equal(ratings.filter((a) => a.result === 'success').length, 1, JSON.stringify(ratings));
      assert.ok(ratings.every((a) => a.result === 'success' || /already rated/.test(a.result_message)));
      assert.equal(await count('happiness_ratings'), 1);

      const moments = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          upload(
            instance(i),
            P.postGratitude,
            partsOf({
              ...who.uploadCommon(day),
              story: `Moment ${i}`,
              action: 'save',
              category: 'cat-2',
              image_name: '',
            }),
          ),
        ),
      );
      assert.ok(moments.every((a) => a.result === 'success'));
      const ledger = await servers[1]!.db
        .selectFrom('points_ledger')
        .select(['kind', 'day', 'amount'])
        .where('user_id', '=', who.user.id)
        .execute();
      assert.deepEqual(ledger, [{ kind: 'gratitude', day: '2026-12-20', amount: 10 }]);
    });
  },
);
