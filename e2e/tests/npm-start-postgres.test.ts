import assert from 'node:assert/strict';
import { test } from 'node:test';
import { submitSignIn } from '../lib/app.ts';
import { runJourney } from '../lib/journey.ts';
import { freshPostgres, startNpmStart, type NpmStart } from '../lib/npm-start.ts';
import { waitForScreen } from '../lib/screens.ts';

// The README's way onto PostgreSQL, as a newcomer takes it: `DATABASE_URL=postgres://… npm start`
// on an empty database, with the demo seed on as it is by default; then the printed demo account
// signs in and reaches home. Where no PostgreSQL can be had the journey is skipped, and says so.
void test('npm start on a fresh PostgreSQL database: it starts, seeds the demo, and its account reaches home', async (t) => {
  const database = await freshPostgres();
  if (typeof database === 'string') {
    t.skip(`no PostgreSQL here: ${database}`);
    return;
  }
  t.diagnostic(`PostgreSQL: ${database.origin}`);
  try {
    let started: NpmStart | undefined;
    await runJourney(
      'npm start on postgres',
      { locale: 'en-US', start: async () => (started = await startNpmStart(database.url)) },
      async ({ page, server }) => {
        const demo = (started as NpmStart).demo;
        await page.goto(server.url);
        await waitForScreen(page, 'login-screen');
        const answer = await submitSignIn(page, demo.email, demo.password);
        assert.equal(answer.result, 'success', String(answer.result_message));
        await waitForScreen(page, 'tab-screen');
        await waitForScreen(page, 'home-screen');
      },
    );
  } finally {
    await database.drop();
  }
});
