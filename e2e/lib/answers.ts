import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { confirmDialog } from './screens.ts';

/** An answer's envelope, as far as the journeys read it; the rest of its fields as sent. */
export interface Answer {
  result?: unknown;
  result_message?: unknown;
  [field: string]: unknown;
}

export interface AnswerWait {
  /** Only a request whose form fields pass (all of them by default). */
  sent?: (fields: URLSearchParams) => boolean;
  /** For an `act` that walks through several screens first. */
  timeout?: number;
}

/**
 * Does `act` and gives the backend's answer to the first request for `endpoint` (the end of its
 * path) that follows. The wait starts before `act`, so a fast answer cannot slip past it.
 */
export async function answerOf(
  page: Page,
  endpoint: string,
  act: () => Promise<void>,
  { sent, timeout }: AnswerWait = {},
): Promise<Answer> {
  const response = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname.endsWith(endpoint) &&
      (!sent || sent(new URLSearchParams(r.request().postData() ?? ''))),
    timeout === undefined ? undefined : { timeout },
  );
  await act();
  return (await (await response).json()) as Answer;
}

/**
 * Does `act`, checks the backend's answer (`success` unless told otherwise) and that the outcome
 * dialog shows the backend's own words, and closes it with "OK". Gives the answer.
 */
export async function confirmedAnswer(
  page: Page,
  endpoint: string,
  act: () => Promise<void>,
  result = 'success',
): Promise<Answer> {
  const answer = await answerOf(page, endpoint, act);
  assert.equal(answer.result, result, String(answer.result_message));
  await confirmDialog(page, String(answer.result_message));
  return answer;
}
