import * as v from 'valibot';

import { storeDeviceToken, storeSignedInAccount } from '../api/account';
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';
import { integer, read } from '../constants/classes';

export type SignInOutcome =
  | { kind: 'signed-in' }
  | { kind: 'multiple-accounts'; accounts: number[] }
  | { kind: 'refused'; message: string }
  /** Nothing to show: no token, nothing sent, no answer, or an answer that cannot be read. */
  | { kind: 'ended' };

const AccountIds = v.array(integer);

/**
 * Stores the device token, signs in, and on success stores the account. The token is the only
 * way "device_token" gets written at sign-in, so it is written even when the sign-in then fails.
 */
export async function signIn(identifier: string, password: string, token: string): Promise<SignInOutcome> {
  await storeDeviceToken(token);
  if (token === '') return { kind: 'ended' };
  const answer = await send(Endpoints.login, {
    user_email: identifier,
    user_pass: password,
    device_type: 'mobile',
  });
  if (answer.kind !== 'answer') return { kind: 'ended' };
  const envelope = answer.envelope;
  if (isSuccess(envelope)) {
    if (!(await storeSignedInAccount(envelope.data))) return { kind: 'ended' };
    return { kind: 'signed-in' };
  }
  if (envelope.result === 'multiple-accounts') {
    const accounts = read(AccountIds, envelope.accounts);
    return accounts ? { kind: 'multiple-accounts', accounts } : { kind: 'ended' };
  }
  const message = messageOf(envelope);
  return message === null ? { kind: 'ended' } : { kind: 'refused', message };
}

export interface Links {
  terms: string;
  privacy: string;
}

const LinksAnswer = v.object({ link: v.string(), second_link: v.string() });

/** The Terms of Use and Privacy Policy addresses, or null when the backend gave none. */
export async function fetchLinks(): Promise<Links | null> {
  const answer = await send(Endpoints.getLinks, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  const links = read(LinksAnswer, answer.envelope);
  return links ? { terms: links.link, privacy: links.second_link } : null;
}
