/*
 * Builds accounts, archives and requests for the tests of the data export, import and trend
 * endpoints. Tests fill an account straight through the database, fetch its export over HTTP as a
 * client would, and unpack the archive into a map they can compare. Archives made here, or bytes
 * from a real export, go back in through the import endpoint, and two readers then fetch the rows
 * an account ended up with. The helpers keep no state of their own: the server passed in holds the
 * database, clock and media folder.
 */
import yauzl from 'yauzl';
import yazl from 'yazl';
import type { TestServer } from './helpers.ts';
import type { Member } from './moment-helpers.ts';
import { partsOf, upload } from './moment-helpers.ts';
import { photo } from './image-fixtures.ts';
import { commitImage, storeImage } from '../src/services/images.ts';
import type { Deps } from '../src/deps.ts';
import { localMediaStore } from '../src/services/media.ts';

/**
 * The download has no entry here, because its path comes with the answer to requestExport.
 */
export const DATA_PATHS = {
  trend: '/app/modules/your-data-modules/get-trend.php',
  requestExport: '/app/modules/your-data-modules/request-export.php',
  importData: '/app/modules/your-data-modules/import-data.php',
} as const;

/** What the server's own handlers use; a store on the server's media folder sees the same files. */
export function depsOf(server: TestServer): Deps {
  // The clock is the server's own, so rows written through these deps follow a test that advances
  // it.
  return {
    config: server.config,
    db: server.db,
    now: server.clock.now,
    log: server.log,
    media: localMediaStore(server.config.mediaDir),
  };
}

/** Gives a member ratings on the given days, a photo moment of each kind, a notification. */
export async function fillAccount(server: TestServer, who: Member, ratings: Array<[string, number]>) {
  const deps = depsOf(server);
  for (const [day, rating] of ratings) {
    await server.db
      .insertInto('happiness_ratings')
      .values({ user_id: who.user.id, day, rating, created_at: server.clock.now() })
      .execute();
  }
  // The image must be stored first, since the first moment's row needs its key.
  const stored = await storeImage(deps, { bytes: await photo(), fileName: 'crop.jpg' });
  if (!stored.ok) throw new Error('the fixture photo was refused');
  await commitImage(deps, stored.key);
  const now = server.clock.now();
  // The moments fall on the first two rated days, whatever those are. With ratings starting
  // 2026-11-28 and 2026-11-30, the local times are 2026-11-28 08:00 and 2026-11-30 19:30; the
  // fixed December days serve only when fewer ratings are given. The quotes and the line break in
  // the first text check that both survive the round trip.
  await server.db
    .insertInto('moments')
    .values([
      {
        user_id: who.user.id,
        kind: 'gratitude',
        main_txt: 'My family, "at home"\nall of them',
        body_txt: '',
        category: 'cat-3',
        image_key: stored.key,
        status: 'share',
        local_time: `${ratings[0]?.[0] ?? '2026-12-01'} 08:00:00.000`,
        created_at: now - 86_400_000,
        updated_at: now - 86_400_000,
      },
      {
        user_id: who.user.id,
        kind: 'tovel',
        main_txt: 'A garden',
        body_txt: 'Roses by the door',
        category: 'cat-8',
        image_key: null,
        status: 'save',
        local_time: `${ratings[1]?.[0] ?? '2026-12-02'} 19:30:00.000`,
        created_at: now - 3_600_000,
        updated_at: now - 3_600_000,
      },
    ])
    .execute();
  await server.db
    .insertInto('notifications')
    .values({
      user_id: who.user.id,
      sender_id: null,
      type: 'post-like-noti',
      subject_id: '1',
      subject_key: '1',
      title: 'Someone zapped your moment',
      title_ms: 'Seseorang telah zap momen anda',
      body: '',
      created_at: now,
    })
    .execute();
}

/** Asks for the export and downloads it; the archive, or the answer that refused it. */
export async function downloadExport(server: TestServer, who: Member) {
  const asked = await server.post(DATA_PATHS.requestExport, who.common());
  // A refused request leaves response null, while a refused download keeps its response and has a
  // null archive, so a test can tell the two apart.
  if (asked.result !== 'success') return { asked, archive: null, response: null };
  const path = String(asked.data[0]?.download_path);
  const response = await server.app.inject({ method: 'GET', url: path });
  const archive = response.statusCode === 200 ? response.rawPayload : null;
  return { asked, archive, response, path };
}

/** Every entry of an archive, inflated. */
export async function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  // With lazyEntries, yauzl reads an entry only when readEntry is called, so one stream is
  // inflated at a time.
  const zip = await yauzl.fromBufferPromise(bytes, { lazyEntries: true });
  const out = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      zip.openReadStream(entry, (err, stream) => {
        if (err) return reject(err);
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          out.set(entry.fileName, Buffer.concat(chunks));
          // Asks for the next entry once this one is complete; without it the end event would not
          // come and the promise would hang.
          zip.readEntry();
        });
        stream.on('error', reject);
      });
    });
    zip.on('end', () => resolve());
    zip.on('error', reject);
    zip.readEntry();
  });
  return out;
}

/** An archive of the given entries (deflated unless said), written whole. */
export function zipOf(entries: Array<{ name: string; bytes: Buffer; compress?: boolean }>): Promise<Buffer> {
  // The fixed mtime keeps the current time out of the archive's bytes.
  const zip = new yazl.ZipFile();
  for (const e of entries)
    zip.addBuffer(e.bytes, e.name, { compress: e.compress ?? true, mtime: new Date(0) });
  zip.end();
  const chunks: Buffer[] = [];
  // Listening after end() loses nothing, because the output stream holds its data until a reader
  // is attached.
  return new Promise((resolve, reject) => {
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** Sends a file to "Import data" as the app does. */
export function importFile(server: TestServer, who: Member, bytes: Buffer, fileName: string) {
  return upload(server, DATA_PATHS.importData, partsOf(who.uploadCommon(), { bytes, fileName }));
}

export async function ratingsOf(server: TestServer, userId: number) {
  // Days are ISO text, so ordering by text is ordering by date, and the pairs compare directly
  // with a list written in date order.
  const rows = await server.db
    .selectFrom('happiness_ratings')
    .select(['day', 'rating'])
    .where('user_id', '=', userId)
    .orderBy('day')
    .execute();
  return rows.map((r) => [r.day, Number(r.rating)] as [string, number]);
}

/**
 * Ordered by id, so index 0 is the photo moment that fillAccount inserts first.
 */
export async function momentsOf(server: TestServer, userId: number) {
  return server.db
    .selectFrom('moments')
    .select(['kind', 'main_txt', 'body_txt', 'category', 'status', 'local_time', 'image_key'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

/** A multipart body of the fields then the file, for a request sent with headers of its own. */
export function multipartOf(fields: Record<string, string>, bytes: Buffer, fileName: string) {
  // slice(2) drops the leading "0." of the random number's hex form.
  const boundary = `----tovel${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // The line break before the closing boundary belongs to the delimiter, so the file's bytes
  // arrive unchanged.
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  };
}
