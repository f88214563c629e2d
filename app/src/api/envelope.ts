/**
 * Every answer is one JSON object. Only `result` must be there for an answer to count at all;
 * each operation reads the further keys it needs, so an answer that lacks them ends just that
 * operation. Checked by hand: every request, the first screens' too, reads it.
 */
export interface Envelope {
  result: string;
  result_message?: unknown;
  message_title?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export const isSuccess = (e: Envelope): boolean => e.result === 'success';

/** The message to show word for word, or null when the answer carries no text there. */
export const messageOf = (e: Envelope): string | null =>
  typeof e.result_message === 'string' ? e.result_message : null;

export function parseEnvelope(text: string): Envelope | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const envelope = json as Record<string, unknown>;
  return typeof envelope.result === 'string' ? ({ ...envelope } as Envelope) : null;
}
