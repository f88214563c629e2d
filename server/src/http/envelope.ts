import type { FastifyReply } from 'fastify';
import { languageOf, say, type Language, type Text } from '../services/language.ts';
import { MSG } from '../services/messages.ts';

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

/** A `Text` written out in one language; anything else is left as it is. */
export function localized(value: unknown, language: Language): unknown {
  if (isText(value)) return say(value, language);
  if (Array.isArray(value)) return value.map((item) => localized(item, language));
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, localized(item, language)]));
  }
  return value;
}

function isText(value: unknown): value is Text {
  if (typeof value !== 'object' || value === null) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 2 && typeof (value as Text).en === 'string' && typeof (value as Text).ms === 'string'
  );
}

export function toEnvelope(answer: Answer, language: Language = 'en'): Record<string, unknown> {
  const envelope: Record<string, unknown> = {
    result: answer.result,
    result_message: say(answer.message, language),
    message_title: say(answer.title ?? TITLES[answer.result], language),
    data: localized(answer.data ?? [], language),
  };
  for (const [name, value] of Object.entries(answer.extra ?? {})) {
    if (!(name in envelope)) envelope[name] = localized(value, language);
  }
  return envelope;
}

/**
 * Every handled outcome, good or bad, goes out as HTTP 200 with the envelope; the app never reads the
 * status. The texts are in the language the request's `Accept-Language` asks for.
 */
export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  const language = languageOf(reply.request.headers['accept-language']);
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('content-language', language)
    .header('vary', 'Accept-Language')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(toEnvelope(answer, language)));
}
