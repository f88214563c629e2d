// An S3-protocol server on 127.0.0.1 (s3rver) for the tests and journeys that run the media store
// on a bucket. It runs in a child process: s3rver's listing tokens use DES, which Node's OpenSSL
// offers only with its legacy provider, and that must not be switched on in the tests' own process.
// The child ends when its parent does (it watches its stdin), so a killed test run leaves nothing.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';

const KEY = 'S3RVER';

if (import.meta.main) {
  const { default: S3rver } = await import('s3rver');
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tovel-s3-'));
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory });
  const { port } = await server.run();
  process.stdout.write(`${JSON.stringify({ port })}\n`);
  const stop = () => {
    void server.close().finally(() => {
      fs.rmSync(directory, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

export interface S3StandIn {
  endpoint: string;
  close(): void;
}

export function startS3StandIn(): Promise<S3StandIn> {
  const child = spawn(process.execPath, ['--openssl-legacy-provider', import.meta.filename], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.on('exit', (code) => reject(new Error(`the S3 stand-in stopped (${code}): ${output}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^(\{.*\})\n/.exec(output)?.[1];
      if (line === undefined) return;
      const { port } = JSON.parse(line) as { port: number };
      // From here on the stand-in must not keep this process alive.
      child.unref();
      child.stdout.destroy();
      (child.stdin as unknown as { unref(): void }).unref();
      resolve({ endpoint: `http://127.0.0.1:${port}`, close: () => child.stdin.end() });
    });
  });
}

let shared: Promise<S3StandIn> | undefined;

/** One stand-in for the whole process, started at the first call. */
export function sharedS3StandIn(): Promise<S3StandIn> {
  shared ??= startS3StandIn();
  return shared;
}

/** The settings of a fresh, empty bucket on the stand-in: MEDIA_STORE=s3 and its S3_* companions. */
export async function freshBucketSettings(standIn?: S3StandIn): Promise<Record<string, string>> {
  const { endpoint } = standIn ?? (await sharedS3StandIn());
  const bucket = `tovel-test-${randomBytes(6).toString('hex')}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: KEY, secretAccessKey: KEY },
  });
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
  } finally {
    client.destroy();
  }
  return {
    MEDIA_STORE: 's3',
    S3_BUCKET: bucket,
    S3_ENDPOINT: endpoint,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: KEY,
    S3_SECRET_ACCESS_KEY: KEY,
    S3_FORCE_PATH_STYLE: '1',
  };
}
