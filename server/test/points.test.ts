/*
 * Checks the daily points rule and the Zapper status directly against the services, without a
 * server. Each test opens its own database, because both count totals that rows from another test
 * would change.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { createUser } from '../src/seed/users.ts';
import { awardDailyPoints, pointsSummary } from '../src/services/points.ts';
import { openTestDatabase } from './database.ts';

async function freshUser(t: TestContext) {
  const { db, close } = await openTestDatabase();
  // Closing is tied to the test's context, so the database is released even when an assertion
  // throws.
  t.after(close);
  const user = await createUser(db, { email: 'p@example.com', password: 'long enough pw', displayName: 'P' });
  return { db, id: user.id };
}

void describe('points', () => {
  void test('the first moment of each kind on a day earns 10; later ones that day earn nothing', async (t) => {
    const { db, id } = await freshUser(t);
    const awards = [];
    // The second entry repeats the first and must earn nothing; another kind on that day, or the
    // same kind a day later, earns again.
    for (const [kind, day] of [
      ['tovel', '2026-12-20'],
      ['tovel', '2026-12-20'],
      ['gratitude', '2026-12-20'],
      ['tovel', '2026-12-21'],
    ] as const) {
      awards.push(await awardDailyPoints(db, id, kind, day, 1));
    }
    assert.deepEqual(awards, [true, false, true, true]);
    // Three awards make 30 of the 120 points needed: 90 are left, and 30 / 120 is 0.25.
    assert.deepEqual(await pointsSummary(db, id), {
      tovel: 20,
      gratitude: 10,
      isZapper: false,
      left: 90,
      percent: 0.25,
    });
  });

  void test('reaching 120 together makes a Zapper for good', async (t) => {
    const { db, id } = await freshUser(t);
    // Six days with two kinds at 10 points each make exactly 120, the lowest total that qualifies.
    for (let d = 1; d <= 6; d++) {
      await awardDailyPoints(db, id, 'tovel', `2026-12-0${d}`, 1);
      await awardDailyPoints(db, id, 'gratitude', `2026-12-0${d}`, 1);
    }
    assert.equal((await pointsSummary(db, id)).isZapper, true);
    // Emptying the ledger shows that the status is stored apart from the points. The summary then
    // reports a full bar although both totals are zero.
    await db.deleteFrom('points_ledger').execute();
    assert.deepEqual(await pointsSummary(db, id), {
      tovel: 0,
      gratitude: 0,
      isZapper: true,
      left: 0,
      percent: 1,
    });
  });
});
