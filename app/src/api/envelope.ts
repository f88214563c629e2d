import * as v from 'valibot';

/**
 * Every answer is one JSON object. Only `result` must be there for an answer to count at all;
 * each operation reads the further keys it needs, so an answer that lacks them ends just that
 * operation.
 */
const EnvelopeSchema = v.looseObject({
  result: v.string(),
  result_message: v.optional(v.unknown()),
  message_title: v.optional(v.unknown()),
  data: v.optional(v.unknown()),
});

export type Envelope = v.InferOutput<typeof EnvelopeSchema>;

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
  const parsed = v.safeParse(EnvelopeSchema, json);
  return parsed.success ? parsed.output : null;
}
