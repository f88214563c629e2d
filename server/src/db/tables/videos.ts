/*
 * Types a video row for Kysely; `Video` is the shape selects return.
 */
import type { Generated, Selectable } from 'kysely';

export interface VideosTable {
  id: Generated<number>;
  /** The `video_id` the app sees. */
  public_id: string;
  title: string;
  thumbnail_url: Generated<string>;
  video_url: string;
  date_text: string;
  position: number;
  /**
   * A number, not a boolean; inserts may omit it.
   */
  seeded: Generated<number>;
  created_at: number;
}

export type Video = Selectable<VideosTable>;
