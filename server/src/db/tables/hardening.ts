export interface AttemptBackoffTable {
  kind: string;
  subject: string;
  /** Attempts reserved since the bucket was last forgotten or emptied. */
  count: number;
  /** The wait set by the last attempt; 0 while attempts are still free. */
  delay_ms: number;
  /** The next attempt is taken from this time on. */
  next_at: number;
  last_at: number;
}

export interface KnownClientsTable {
  user_id: number;
  /** SHA-256 of "device:" + push token or "address:" + client address. */
  client_hash: string;
  last_at: number;
}

export interface MomentSubmissionsTable {
  user_id: number;
  /** SHA-256 of what was sent: kind, texts, category, action and the photo's bytes. */
  fingerprint: string;
  created_at: number;
  /** The message the first submission answered; null while it is still being written. */
  answer: string | null;
}
