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

function isText(value: unknown): value is Text {
  if (typeof value !== 'object' || value === null) return false;
  const text = value as Partial<Text>;
  return typeof text.en === 'string' && typeof text.ms === 'string' && Object.keys(value).length === 2;
}

/**
 * The envelope as JSON, every `Text` in it written out in one language on the way. (Written out
 * while serialising rather than by copying every row of `data` first.)
 */
export function envelopeJson(answer: Answer, language: Language = 'en'): string {
  const envelope: Record<string, unknown> = {
    result: answer.result,
    result_message: say(answer.message, language),
    message_title: say(answer.title ?? TITLES[answer.result], language),
    data: answer.data ?? [],
  };
  for (const [name, value] of Object.entries(answer.extra ?? {})) {
    if (!(name in envelope)) envelope[name] = value;
  }
  return JSON.stringify(envelope, (_name, value: unknown) => (isText(value) ? say(value, language) : value));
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
    .send(envelopeJson(answer, language));
}
