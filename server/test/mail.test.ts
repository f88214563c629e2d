/*
 * Tests recovery mail over real SMTP connections on the loopback address. One suite-wide server
 * sends to a local sink that records messages, and the code read from the recorded mail is then
 * used to go on with the recovery. The second test builds two more servers, one facing a mail host
 * that never speaks and one facing a port where a connection should fail, to separate what a
 * caller is told from what happens to the mail.
 */
import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { createUser } from '../src/seed/users.ts';
import { ACCOUNT_PATHS, general, mailCount, recovery } from './account-helpers.ts';
import { makeServer, type TestServer } from './helpers.ts';

/**
 * The addresses come from the SMTP envelope, not from the message headers. An empty from means the
 * envelope had no sender.
 */
interface Received {
  from: string;
  to: string[];
  body: string;
}

/** A local mail sink: takes every message, keeps it, sends nothing on. */
async function startSink(): Promise<{ port: number; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  const sink = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // The chunks are joined before decoding so that a character split between two of them
        // stays whole. The message is recorded before done is called, so it is already in the list
        // when the sender learns it was accepted.
        received.push({
          from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((r) => r.address),
          body: Buffer.concat(chunks).toString('utf8'),
        });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port, which can be read only once the sink is listening.
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  const { port } = sink.server.address() as AddressInfo;
  // Hands out the live array, so a test holding it sees messages that arrive later.
  return { port, received, close: () => new Promise<void>((resolve) => sink.close(() => resolve())) };
}

void describe('mail through SMTP', () => {
  let sink: Awaited<ReturnType<typeof startSink>>;
  let server: TestServer;
  before(async () => {
    // The sink has to be up first because its port goes into the server's SMTP_URL.
    sink = await startSink();
    server = await makeServer({
      env: { SMTP_URL: `smtp://127.0.0.1:${sink.port}`, MAIL_FROM: 'TOVEL <codes@tovel.example>' },
    });
    await createUser(server.db, {
      email: 'rahim@example.com',
      password: 'a long walk 12',
      displayName: 'Rahim',
    });
  });
  after(async () => {
    await server.close();
    await sink.close();
  });

  void test('with SMTP_URL set the code goes out by SMTP, not to the outbox', async () => {
    const answer = await recovery(server, ACCOUNT_PATHS.checkEmail, { user_email: 'rahim@example.com' });
    assert.equal(answer.result, 'success');
    // The mail goes out after the answer.
    for (let i = 0; i < 100 && sink.received.length === 0; i++) await delay(20);
    // The wait above ends after at most 100 rounds of 20 ms, about two seconds; if no mail came by
    // then, this is the line that fails.
    assert.equal(sink.received.length, 1);
    const [mail] = sink.received;
    // The envelope holds the bare address, without the display name given in MAIL_FROM.
    assert.equal(mail?.from, 'codes@tovel.example');
    assert.deepEqual(mail?.to, ['rahim@example.com']);
    const code = /code is (\d{6})/.exec(mail?.body ?? '')?.[1];
    assert.ok(code);
    assert.equal(await mailCount(server, 'rahim@example.com'), 0);
    // Sending the mailed code back shows that it is the one the server is waiting for, not merely
    // six digits in the right place.
    const checked = await recovery(server, ACCOUNT_PATHS.checkCode, {
      user_email: 'rahim@example.com',
      code,
    });
    assert.equal(checked.result, 'success');
  });

  void test('a mail server that never answers holds up no recovery answer; where the account is shown anyway, a dead one is reported', async () => {
    // Accepts the connection and stays silent: the SMTP greeting never comes.
    const sockets: net.Socket[] = [];
    // Once clean-up has begun, a late connection is destroyed on arrival; kept open, it would hold
    // up the closing of the silent server.
    let closing = false;
    const silent = net.createServer((socket) => {
      if (closing) socket.destroy();
      else sockets.push(socket);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentPort = (silent.address() as AddressInfo).port;
    // The mail client gives up on the greeting after 4 s; the answers must not wait for that.
    const slow = await makeServer({
      env: { SMTP_URL: `smtp://127.0.0.1:${silentPort}/?greetingTimeout=4000` },
    });
    const down = await makeServer({ env: { SMTP_URL: 'smtp://127.0.0.1:1' } });
    try {
      for (const target of [slow, down]) {
        await createUser(target.db, {
          email: 'rahim@example.com',
          password: 'a long walk 12',
          displayName: 'R',
        });
      }
      // Gives null if two seconds pass first. That is less than the four-second greeting timeout,
      // so an answer that waited for the mail would lose the race.
      const answers = await Promise.race([
        Promise.all([
          recovery(slow, ACCOUNT_PATHS.checkEmail, { user_email: 'rahim@example.com' }),
          recovery(slow, ACCOUNT_PATHS.checkEmail, { user_email: 'nobody@example.com' }),
        ]),
        delay(2000).then(() => null),
      ]);
      assert.ok(answers, 'answered while the mail server is silent');
      // A known and an unknown address must get the same answer, or the reply would reveal which
      // accounts exist. Spreading makes plain copies, so the strict comparison looks at the fields
      // and not at the prototypes.
      assert.deepEqual({ ...answers[0] }, { ...answers[1] });

      // Two accounts on one address: their handles show it, so send-email may say the mail failed.
      await createUser(down.db, {
        email: 'rahim@example.com',
        password: 'another walk 34',
        displayName: 'S',
      });
      const choice = await recovery(down, ACCOUNT_PATHS.checkEmail, { user_email: 'rahim@example.com' });
      assert.equal(choice.result, 'multiple-accounts');
      const [handle] = choice.accounts as number[];
      const sent = await general(down, ACCOUNT_PATHS.sendEmail, { account: String(handle) });
      assert.equal(sent.result, 'failed');
      assert.match(sent.result_message, /could not send the e-mail/);
    } finally {
      await slow.close();
      await down.close();
      closing = true;
      // A closing net server waits for its open connections, so the silent ones are cut before it
      // is closed.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });
});
