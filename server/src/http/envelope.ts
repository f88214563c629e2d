import type { FastifyReply } from 'fastify';
import { languageOf, say, type Language, type Text } from '../text/language.ts';
import { MSG } from '../text/messages.ts';

/**
 * What a handler decides. `extra` holds the endpoint-specific keys that sit beside `data` at the top
 * level of the answer (e.g. `link`, `accounts`); a `Text` among them is written in the answer's
 * language like the message.
 */
export interface Answer {
  result: 'success' | 'failed' | 'error' | 'multiple-accounts';
  message: Text;
  title?: Text;
  data?: unknown[];
  extra?: Record<string, unknown>;
  /** Set by `textless`: `data` holds no `Text`. */
  textless?: true;
}

const TITLES: Record<Answer['result'], Text> = {
  success: MSG.titleSuccess,
  failed: MSG.titleFailed,
  error: MSG.titleError,
  'multiple-accounts': MSG.titleChooseAccount,
};

export function success(message: Text, data: unknown[] = [], extra?: Record<string, unknown>): Answer {
  return { result: 'success', message, data, extra };
}

export function failed(message: Text): Answer {
  return { result: 'failed', message };
}

export function error(message: Text): Answer {
  return { result: 'error', message };
}

function isText(value: unknown): value is Text {
  if (typeof value !== 'object' || value === null) return false;
  const text = value as Partial<Text>;
  return typeof text.en === 'string' && typeof text.ms === 'string' && Object.keys(value).length === 2;
}

/**
 * Marks an answer whose rows hold no `Text` anywhere (only the database's values and texts made of
 * them: a feed page, a search's rows): they go out without the walk below, which for a page of ten
 * posts took a third of the time of writing the page's JSON.
 */
export function textless(answer: Answer): Answer {
  answer.textless = true;
  return answer;
}

/**
 * A value with every `Text` in it written out in one language. Copies only what holds a `Text` (the
 * rows of most answers hold none and go out as they are), so that JSON.stringify can then run
 * without a replacer, which made it several times slower. Objects that write their own JSON (a
 * Date) are left to it.
 */
function writtenOut(value: unknown, language: Language): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      const out = writtenOut(item, language);
      if (out !== item) (copy ??= value.slice())[i] = out;
    }
    return copy ?? value;
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  if (isText(value)) return say(value, language);
  let copy: Record<string, unknown> | null = null;
  for (const name of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[name];
    const out = writtenOut(item, language);
    if (out !== item) (copy ??= { ...(value as Record<string, unknown>) })[name] = out;
  }
  return copy ?? value;
}

// An answer that is only a message of the catalogue (check-account's, every refusal) is the same
// bytes each time: written once per outcome and language, and kept (a few hundred at most).
const CATALOGUE = new Set<Text>(Object.values(MSG));
const writtenMessages = new Map<Text, Map<string, string>>();

/** The envelope as JSON, every `Text` in it written out in one language on the way. */
export function envelopeJson(answer: Answer, language: Language = 'en'): string {
  if (
    answer.title === undefined &&
    answer.extra === undefined &&
    (answer.data === undefined || answer.data.length === 0) &&
    CATALOGUE.has(answer.message)
  ) {
    let written = writtenMessages.get(answer.message);
    if (written === undefined) {
      written = new Map();
      writtenMessages.set(answer.message, written);
    }
    const key = `${answer.result} ${language}`;
    let json = written.get(key);
    if (json === undefined) {
      json = writeEnvelope(answer, language);
      written.set(key, json);
    }
    return json;
  }
  return writeEnvelope(answer, language);
}

function writeEnvelope(answer: Answer, language: Language): string {
  const envelope: Record<string, unknown> = {
    result: answer.result,
    result_message: say(answer.message, language),
    message_title: say(answer.title ?? TITLES[answer.result], language),
    data: answer.textless === true ? (answer.data ?? []) : writtenOut(answer.data ?? [], language),
  };
  if (answer.extra !== undefined) {
    for (const [name, value] of Object.entries(answer.extra)) {
      if (!(name in envelope)) envelope[name] = writtenOut(value, language);
    }
  }
  return JSON.stringify(envelope);
}

/**
 * Every handled outcome, good or bad, goes out as HTTP 200 with the envelope; the app never reads the
 * status. The texts are in the language the request's `Accept-Language` asks for.
 */
export function sendAnswer(
  reply: FastifyReply,
  answer: Answer,
  language: Language = languageOf(reply.request.headers['accept-language']),
): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('content-language', language)
    .header('vary', 'Accept-Language')
    .type('application/json; charset=utf-8')
    .send(envelopeJson(answer, language));
}
