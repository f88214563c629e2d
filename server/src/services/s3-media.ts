import { Readable } from 'node:stream';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import type { S3Setting } from '../config.ts';
import type { MediaStore, StoredFile } from '../deps.ts';
import { checked, isStoredName, MediaStoreError } from './media.ts';

/** Objects asked for in one listing request (S3's own maximum). */
const LIST_PAGE = 1000;

function isMissing(err: unknown): boolean {
  const e = err as { name?: string; Code?: string; $metadata?: { httpStatusCode?: number } };
  return (
    e.name === 'NoSuchKey' ||
    e.Code === 'NoSuchKey' ||
    e.name === 'NotFound' ||
    e.$metadata?.httpStatusCode === 404
  );
}

export function s3ClientConfig(setting: S3Setting): S3ClientConfig {
  return {
    region: setting.region,
    ...(setting.endpoint ? { endpoint: setting.endpoint } : {}),
    forcePathStyle: setting.forcePathStyle,
    // Without keys, the SDK's own chain (an instance role, the AWS_* variables) supplies them.
    ...(setting.accessKeyId && setting.secretAccessKey
      ? { credentials: { accessKeyId: setting.accessKeyId, secretAccessKey: setting.secretAccessKey } }
      : {}),
    // Checksums only where the protocol requires them: several S3-compatible stores refuse the
    // newer checksum headers the SDK would otherwise add to every upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: 3000, requestTimeout: 15_000 },
  };
}

/**
 * The media store on an S3-compatible bucket (S3, R2, MinIO, Ceph): one object per file, named as
 * the folder store names its files, so several instances share every picture.
 *
 * Pictures are not handed out as presigned addresses: the server streams each object through its own
 * /media/ route. The addresses in the API's answers are built once and kept by the app (and cached
 * for good), so an address that expires would break pictures that are still shown; the bucket stays
 * private and no rule about who is shown what moves out of this server; and the answers keep the
 * headers the route sets (nosniff, a policy that runs nothing).
 *
 * An upload is one PUT, which S3 makes visible whole or not at all, so there are never temporary
 * objects; a rename is a copy and a delete, and the sweep finishes one that stopped half-way (the
 * pending object is then still there, and the copy is made again).
 */
export function s3MediaStore(setting: S3Setting, options: { pageSize?: number } = {}): MediaStore {
  const client = new S3Client(s3ClientConfig(setting));
  const Bucket = setting.bucket;
  const pageSize = options.pageSize ?? LIST_PAGE;
  const open = async (name: string) => {
    if (!isStoredName(name)) return null;
    try {
      const answer = await client.send(new GetObjectCommand({ Bucket, Key: name }));
      if (!(answer.Body instanceof Readable)) throw new Error('The S3 client gave no stream for an object.');
      return { stream: answer.Body, size: answer.ContentLength };
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  };
  return {
    shared: true,
    async put(name, bytes) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: checked(name), Body: bytes, ContentType: 'image/jpeg' }),
      );
    },
    open,
    async get(name) {
      const opened = await open(name);
      if (opened === null) return null;
      const chunks: Buffer[] = [];
      for await (const chunk of opened.stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checked(name) }));
    },
    async rename(from, to) {
      try {
        await client.send(
          new CopyObjectCommand({
            Bucket,
            Key: checked(to),
            CopySource: `${Bucket}/${checked(from)}`,
            ContentType: 'image/jpeg',
            MetadataDirective: 'REPLACE',
          }),
        );
      } catch (err) {
        if (isMissing(err)) return false;
        throw err;
      }
      await client.send(new DeleteObjectCommand({ Bucket, Key: from }));
      return true;
    },
    async *pages() {
      let ContinuationToken: string | undefined;
      do {
        const answer = await client.send(
          new ListObjectsV2Command({ Bucket, MaxKeys: pageSize, ContinuationToken }),
        );
        const page: StoredFile[] = [];
        for (const object of answer.Contents ?? []) {
          if (object.Key === undefined || !isStoredName(object.Key)) continue;
          page.push({ name: object.Key, modifiedAt: object.LastModified?.getTime() ?? 0 });
        }
        if (page.length > 0) yield page;
        ContinuationToken = answer.IsTruncated ? answer.NextContinuationToken : undefined;
      } while (ContinuationToken !== undefined);
    },
    async removeTemporary() {
      return 0;
    },
    close() {
      client.destroy();
    },
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }));
      } catch (err) {
        const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
        const why =
          status === 404
            ? 'there is no such bucket'
            : status === 403 || status === 401
              ? 'the keys are refused'
              : (err as Error).message || (err as Error).name;
        const where = setting.endpoint ?? `AWS S3 (${setting.region})`;
        throw new MediaStoreError(`The photo bucket ${Bucket} on ${where} cannot be used: ${why}.`, {
          cause: err,
        });
      }
    },
  };
}
