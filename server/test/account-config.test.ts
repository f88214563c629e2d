import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConfigError, loadConfig } from '../src/config.ts';

void describe('mail and learn-more settings', () => {
  void test('defaults: the outbox, and one sample clip on this server', () => {
    const config = loadConfig({});
    assert.equal(config.smtpUrl, null);
    assert.deepEqual(config.learnMoreVideos, [
      { videoUrl: '/videos/welcome.webm', thumbnailUrl: '/videos/welcome.jpg' },
    ]);
  });

  void test('videos and pictures pair by position; a missing picture is empty', () => {
    const config = loadConfig({
      LEARN_MORE_VIDEOS: ' https://cdn.example/a.webm , /videos/b.webm ',
      LEARN_MORE_THUMBNAILS: 'https://cdn.example/a.jpg',
      SMTP_URL: 'smtps://user:secret@mail.example.com:465',
    });
    assert.deepEqual(config.learnMoreVideos, [
      { videoUrl: 'https://cdn.example/a.webm', thumbnailUrl: 'https://cdn.example/a.jpg' },
      { videoUrl: '/videos/b.webm', thumbnailUrl: '' },
    ]);
    assert.equal(config.smtpUrl, 'smtps://user:secret@mail.example.com:465');
    assert.deepEqual(loadConfig({ LEARN_MORE_VIDEOS: '' }).learnMoreVideos, []);
  });

  const refused: Array<[Record<string, string>, RegExp]> = [
    [{ SMTP_URL: 'mail.example.com' }, /SMTP_URL must be an address/],
    [{ SMTP_URL: 'https://mail.example.com' }, /smtp:\/\/ or smtps:\/\//],
    [{ LEARN_MORE_VIDEOS: 'ftp://host/a.webm' }, /LEARN_MORE_VIDEOS holds "ftp:\/\/host\/a.webm"/],
    [{ LEARN_MORE_VIDEOS: '//host/a.webm' }, /LEARN_MORE_VIDEOS/],
    [{ LEARN_MORE_THUMBNAILS: 'javascript:alert(1)' }, /LEARN_MORE_THUMBNAILS/],
  ];
  for (const [env, message] of refused) {
    void test(`refuses ${JSON.stringify(env)} at start-up with a clear message`, () => {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message),
      );
    });
  }
});
