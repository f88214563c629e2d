import type { FastifyReply } from 'fastify';

/**
 * What a handler decides. `extra` holds the endpoint-specific keys that sit beside `data` at the top
 * level of the answer (e.g. `link`, `accounts`).
 */
export interface Answer {
  result: 'success' | 'failed' | 'error' | 'multiple-accounts';
  message: string;
  title?: string;
  data?: unknown[];
  extra?: Record<string, unknown>;
}

const TITLES: Record<Answer['result'], string> = {
  success: 'Success',
  failed: 'Sorry',
  error: 'Error',
  'multiple-accounts': 'Choose an account',
};

export const GENERIC_ERROR = 'Something went wrong. Please try again.';

export function success(message: string, data: unknown[] = [], extra?: Record<string, unknown>): Answer {
  return { result: 'success', message, data, extra };
}

export function failed(message: string): Answer {
  return { result: 'failed', message };
}

export function error(message: string): Answer {
  return { result: 'error', message };
}

export function toEnvelope(answer: Answer): Record<string, unknown> {
  const envelope: Record<string, unknown> = {
    result: answer.result,
    result_message: answer.message,
    message_title: answer.title ?? TITLES[answer.result],
    data: answer.data ?? [],
  };
  for (const [name, value] of Object.entries(answer.extra ?? {})) {
    if (!(name in envelope)) envelope[name] = value;
  }
  return envelope;
}

/** Every handled outcome, good or bad, goes out as HTTP 200 with the envelope; the app never reads the status. */
export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(toEnvelope(answer)));
}
