import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send } from '../api/request';
import { readAccountIds, readLinks } from '../constants/classes_entry';
import { enter, type EntryOutcome } from './entry_flow';

export type SignInOutcome = EntryOutcome | { kind: 'multiple-accounts'; accounts: number[] };

/** Signs in; several accounts on one e-mail answer with their ids for the chooser. */
export const signIn = (identifier: string, password: string, token: string): Promise<SignInOutcome> =>
  enter(
    Endpoints.login,
    { user_email: identifier, user_pass: password, device_type: 'mobile' },
    token,
    (envelope): SignInOutcome | null => {
      if (envelope.result !== 'multiple-accounts') return null;
      const accounts = readAccountIds(envelope.accounts);
      return accounts ? { kind: 'multiple-accounts', accounts } : { kind: 'ended' };
    },
  );

export interface Links {
  terms: string;
  privacy: string;
}

/** The Terms of Use and Privacy Policy addresses, or null when the backend gave none. */
export async function fetchLinks(): Promise<Links | null> {
  const answer = await send(Endpoints.getLinks, {});
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  const links = readLinks(answer.envelope);
  return links ? { terms: links.link, privacy: links.second_link } : null;
}
