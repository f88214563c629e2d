// `npm run bench:hardening`: two figures of the hardened backend, on the real server in a process of
// its own (a fresh SQLite file, 127.0.0.1), driven from this process over HTTP:
// - check-email's median answer time for a registered address and for an unknown one, side by
//   side and interleaved, so the ratio shows whether the time tells who has an account;
// - the server's resident memory before and after 20 uploads of 10 MB with a wrong key, which are
//   refused on the fields before the file, so the file is never read into memory.
// Bounded: 80 timed recovery requests per address, 20 uploads one after another.
import { rmSync } from 'node:fs';
import { createUser } from '../server/src/seed/users.ts';
import {
  BOOTSTRAP_KEY,
  DEVICE_TOKEN,
  median,
  memoryKiB,
  postForm,
  printTable,
  startBackend,
  writeResults,
  scratchSqlite,
  deviceNow,
} from './lib/bench.mjs';

const RUNS = Number(process.env.BENCH_REQUESTS || 80);
const UPLOADS = 20;
const UPLOAD_BYTES = 10 * 1024 * 1024 - 1024;
const dateTime = deviceNow;

const { dataDir, databaseUrl, db } = await scratchSqlite('hardening');
let backend;
try {
  // One account per timed request: the one-code-a-minute rule would otherwise skip the work.
  for (let i = 0; i < RUNS + 5; i++) {
    await createUser(db, { email: `known${i}@bench.test`, password: 'bench password one', displayName: 'K' });
  }
  await db.destroy();

  // Limits out of the way: the bench times the work, not the refusals.
  backend = await startBackend({ databaseUrl, dataDir, env: { TRUST_PROXY: '1' } });
  const keys = await postForm(`${backend.url}/app/modules/update-credentials.php`, {
    sKey: BOOTSTRAP_KEY,
    date_time: dateTime(),
  });
  const login = keys.data.find((row) => row.type === 'login-register').key;

  const ask = async (email, address) => {
    const t0 = performance.now();
    const response = await fetch(
      `${backend.url}/app/modules/login-register/forgot-password/check-email.php`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
        body: new URLSearchParams({
          sKey: login,
          user_email: email,
          token: DEVICE_TOKEN,
          date_time: dateTime(),
        }),
      },
    );
    const answer = await response.json();
    if (answer.result !== 'success') throw new Error(answer.result_message);
    return performance.now() - t0;
  };
  const known = [];
  const unknown = [];
  for (let i = 0; i < 5; i++) {
    await ask(`known${RUNS + i}@bench.test`, `10.9.${i}.1`);
    await ask(`warm${i}@bench.test`, `10.9.${i}.2`);
  }
  for (let i = 0; i < RUNS; i++) {
    known.push(await ask(`known${i}@bench.test`, `10.1.${i >> 8}.${i & 255}`));
    unknown.push(await ask(`nobody${i}@bench.test`, `10.2.${i >> 8}.${i & 255}`));
  }

  const before = memoryKiB(backend.pid);
  const file = Buffer.alloc(UPLOAD_BYTES, 0xab);
  let refused = 0;
  for (let i = 0; i < UPLOADS; i++) {
    const form = new FormData();
    form.append('sKey', 'not the key');
    form.append('user_id', `user-${'0'.repeat(32)}`);
    form.append('date_time', dateTime());
    form.append('files', new Blob([file]), 'big.jpg');
    const answer = await (
      await fetch(`${backend.url}/app/modules/gratitude-moment/post/post-moment.php`, {
        method: 'POST',
        body: form,
      })
    ).json();
    if (answer.result === 'failed') refused += 1;
  }
  const after = memoryKiB(backend.pid);

  const knownMs = median(known);
  const unknownMs = median(unknown);
  const figures = {
    checkEmailKnownMs: Number(knownMs.toFixed(2)),
    checkEmailUnknownMs: Number(unknownMs.toFixed(2)),
    ratio: Number((knownMs / unknownMs).toFixed(2)),
    uploadsRefused: refused,
    rssBeforeMiB: Number((before.rss / 1024).toFixed(1)),
    rssAfterMiB: Number((after.rss / 1024).toFixed(1)),
    rssPeakMiB: Number((after.peak / 1024).toFixed(1)),
  };
  printTable('Recovery mail requests and refused uploads', [
    ['check-email, registered address (median)', `${figures.checkEmailKnownMs} ms`],
    ['check-email, unknown address (median)', `${figures.checkEmailUnknownMs} ms`],
    ['registered / unknown', `${figures.ratio}`],
    [`uploads of 10 MB with a wrong key`, `${refused} of ${UPLOADS} refused`],
    ['server memory before / after (RSS)', `${figures.rssBeforeMiB} MiB / ${figures.rssAfterMiB} MiB`],
  ]);
  writeResults('hardening', figures);
} finally {
  await backend?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
