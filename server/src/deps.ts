import type { Config } from './config.ts';
import type { Db } from './db/database.ts';
import type { MediaStore } from './services/media.ts';
import type { PushSender } from './services/push.ts';

/** What every handler may use. The clock is injected so windows and expiries can be tested without waiting. */
export interface Deps {
  config: Config;
  db: Db;
  now: () => number;
  /** Uploaded pictures (services/images.ts writes and removes them). */
  media: MediaStore;
  /** Replaces the sender chosen from the settings (tests). */
  pushSender?: PushSender;
}
