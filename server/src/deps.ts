import type { Readable } from 'node:stream';
import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { Log } from './observe/logging.ts';

// The contracts of the facilities a handler is given sit here, below every layer that uses them;
// services/media.ts and services/push.ts hold their implementations.

/**
 * Where uploaded pictures are kept, by name. The server holds no files of its own anywhere else, so
 * a local folder (the default) can be swapped for a bucket shared by several instances behind this
 * same interface.
 */
export interface MediaStore {
  /**
   * True when other servers write to the same store (a bucket behind several instances); false for
   * a folder only this server writes, so at start-up nothing in it can be an upload in progress.
   */
  readonly shared: boolean;
  put(name: string, bytes: Buffer): Promise<void>;
  /** The stored bytes, or null when there is no such file. */
  get(name: string): Promise<Buffer | null>;
  /** Removing a file that is not there is not an error. */
  remove(name: string): Promise<void>;
  /** Moves a file to another name; false when there was no such file. */
  rename(from: string, to: string): Promise<boolean>;
  /** The stored bytes as a stream, with their size, or null when there is no such file. */
  open(name: string): Promise<{ stream: Readable; size: number | undefined } | null>;
  /**
   * Every stored file (pending ones included) with the time it was last written (ms), a page at a
   * time in name order, so the files of one picture come one after another. A bucket may hold
   * millions of files: a caller holds one page, never the whole listing.
   */
  pages(): AsyncIterable<StoredFile[]>;
  /** Removes half-written temporary files last touched before `before` (ms); how many went. */
  removeTemporary(before: number): Promise<number>;
  /** Lets go of connections (a bucket's client); the store is not used afterwards. */
  close?(): void;
  /** Throws MediaStoreError when the store cannot be used at all (a missing bucket, refused keys). */
  check?(): Promise<void>;
}

export interface StoredFile {
  name: string;
  modifiedAt: number;
}

/** One push message to one device: the visible part and the data the app routes by. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: { type: string; noti_id: string };
}

/** Per message: handed over, the token is dead for good, or not delivered this time. */
export type PushOutcome = 'sent' | 'dead' | 'failed';

export interface PushSender {
  readonly name: string;
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}

/** What every handler may use. The clock is injected so windows and expiries can be tested without waiting. */
export interface Deps {
  config: Config;
  db: Db;
  now: () => number;
  /** Uploaded pictures (services/images.ts writes and removes them). */
  media: MediaStore;
  /** The server's log (observe/logging.ts); a request's own lines through `requestLog`. */
  log: Log;
  /** Replaces the sender chosen from the settings (tests). */
  pushSender?: PushSender;
}
