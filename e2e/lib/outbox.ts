import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from './paths.ts';

interface OutboxEntry {
  kind: string;
  recipient: string;
  subject: string;
  body: string;
}

type ListOutbox = (db: unknown, options: { recipient?: string; limit?: number }) => Promise<OutboxEntry[]>;

const serverIndex = pathToFileURL(path.join(repoRoot, 'server', 'src', 'index.ts')).href;

/** The six-digit code of the newest mail the server filed for `to` (no SMTP in the journeys). */
export async function latestCode(db: unknown, to: string): Promise<string> {
  const { listOutbox } = (await import(serverIndex)) as { listOutbox: ListOutbox };
  const mails = (await listOutbox(db, { recipient: to })).filter((entry) => entry.kind === 'mail');
  const code = /\b(\d{6})\b/.exec(mails.at(-1)?.body ?? '')?.[1];
  if (code === undefined) throw new Error(`No mail with a code for ${to} in the outbox`);
  return code;
}
