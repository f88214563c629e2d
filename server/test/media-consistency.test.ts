/*
 * Checks that moments and their picture files stay in step when something is repeated or cut
 * short. The first group sends one moment several times and counts rows and files, moving the
 * server's test clock to the edge of the repeat window. The second lays out the files a crash
 * could leave, runs the sweep on them and compares what remains. Both groups keep one server for
 * all their steps.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { localMediaStore } from '../src/services/media.ts';
import { sweepMedia } from '../src/services/media-sweep.ts';
import { SAME_SUBMISSION_MS } from '../src/services/submissions.ts';
import { photo } from './image-fixtures.ts';
import { makeServer, type TestServer } from './helpers.ts';
import { mediaFiles, member, MOMENT_PATHS as P, partsOf, upload, type Member } from './moment-helpers.ts';

const HOUR = 60 * 60 * 1000;

void describe('a double submit is one moment', () => {
  let server: TestServer;
  let aina: Member;
  before(async () => {
    server = await makeServer();
    aina = await member(server, 'Aina');
  });
  after(() => server.close());

  // Counts the rows of this one user, including those of earlier tests in the group.
  const rows = async () =>
    (await server.db.selectFrom('moments').select('id').where('user_id', '=', aina.user.id).execute()).length;

  void test('the same moment sent twice at once, or again within seconds, is written once and answered alike', async () => {
    const bytes = await photo();
    const send = () =>
      upload(
        server,
        P.postGratitude,
        partsOf(
          { ...aina.uploadCommon(), image_name: 'p.jpg', story: 'Twice', category: 'cat-1', action: 'share' },
          { bytes, fileName: 'p.jpg' },
        ),
      );
    // Both requests are under way together, so the second cannot count on finding the first one
    // finished.
    const [one, two] = await Promise.all([send(), send()]);
    assert.equal(one?.result, 'success');
    assert.deepEqual(two, one);
    // One millisecond short of the window, where a repeat still gets the first answer.
    server.clock.advance(SAME_SUBMISSION_MS - 1);
    assert.deepEqual(await send(), one);
    assert.equal(await rows(), 1);
    assert.equal((await mediaFiles(server)).length, 2, 'one photo and its list variant');

    // Later, the same words are a new moment.
    server.clock.advance(1);
    // Exactly `SAME_SUBMISSION_MS` after the first submit, the window is over. The repeat sent one
    // millisecond ago did not extend it, so the time runs from the moment that was written.
    assert.equal((await send()).result, 'success');
    assert.equal(await rows(), 2);
  });

  void test('a moment that differs in anything is its own', async () => {
    // The moments of the test before are still in the table, so the check is on the increase.
    const before = await rows();
    const post = (story: string, category: string) =>
      upload(
        server,
        P.postGratitude,
        partsOf({ ...aina.uploadCommon(), image_name: '', story, category, action: 'save' }),
      );
    // The second differs from the first only in its category and the third only in a full stop;
    // either is enough to make a separate moment.
    await Promise.all([post('Rain', 'cat-1'), post('Rain', 'cat-2'), post('Rain.', 'cat-1')]);
    assert.equal(await rows(), before + 3);
  });
});

void describe('the media folder after a crash', () => {
  let server: TestServer;
  before(async () => {
    // Temporary files and file times are the folder's own (a bucket's are in media-stores.test.ts).
    server = await makeServer({ env: { MEDIA_STORE: 'folder' } });
  });
  const folderFiles = () =>
    fs
      .readdirSync(server.config.mediaDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  after(() => server.close());

  // A letter from a to f repeated 32 times has the shape of a real key and is easy to tell apart
  // in the lists below.
  const key = (c: string) => c.repeat(32);
  // Puts a file where the store looks for it, in a subfolder named after the first two characters,
  // such as `aa`, and sets its time back. The age is taken from the real clock and not from the
  // server's test clock, which the sweep is not given.
  const write = (name: string, ageMs: number) => {
    const file = path.join(server.config.mediaDir, name.slice(0, 2), name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, 'x');
    const at = new Date(Date.now() - ageMs);
    fs.utimesSync(file, at, at);
  };

  void test('pending files a row names are finished; files nothing names go after an hour; stale temporary files go', async () => {
    const owner = await member(server, 'Owner');
    // The row was written, the rename was not: the crash came between.
    await server.db
      .updateTable('users')
      .set({ photo_key: key('a') })
      .where('id', '=', owner.user.id)
      .execute();
    write(`${key('a')}.jpg.pending`, 0);
    write(`${key('a')}-list.jpg.pending`, 0);
    // Files of an upload whose row never came: old, and one still in progress.
    write(`${key('b')}.jpg.pending`, 2 * HOUR);
    // This one already has its final name, yet no row names it, so it has to go like its pending
    // partner.
    write(`${key('b')}-list.jpg`, 2 * HOUR);
    write(`${key('c')}.jpg.pending`, 5 * 60_000);
    // Half-written temporary files.
    write(`${key('d')}.jpg.0123456789ab.part`, HOUR);
    // One second old, so it may still be in the middle of being written and is left alone.
    write(`${key('e')}.jpg.0123456789ab.part`, 1000);

    const result = await sweepMedia(server.db, localMediaStore(server.config.mediaDir));
    // The numbers count different things: `finished` is the two files of key a, while `removed` is
    // 1 although key b had two files. `temporary` is the old file of key d.
    assert.deepEqual(result, { finished: 2, removed: 1, temporary: 1 });
    assert.deepEqual(folderFiles(), [
      `${key('a')}-list.jpg`,
      `${key('a')}.jpg`,
      `${key('c')}.jpg.pending`,
      `${key('e')}.jpg.0123456789ab.part`,
    ]);
    const served = await server.app.inject({ method: 'GET', url: `/media/${key('a')}.jpg` });
    assert.equal(served.statusCode, 200);

    // At start-up nothing in a folder only this server writes can be an upload in progress.
    const atStart = await sweepMedia(server.db, localMediaStore(server.config.mediaDir), { startUp: true });
    // With `startUp` age no longer protects anything: the recent files of keys c and e, spared a
    // moment ago, are now removed.
    assert.deepEqual(atStart, { finished: 0, removed: 1, temporary: 1 });
    assert.deepEqual(folderFiles(), [`${key('a')}-list.jpg`, `${key('a')}.jpg`]);
  });
});
