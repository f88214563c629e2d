import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send, type RequestResult } from '../api/request';
import { accountListText, MultiAccountList } from '../constants/classes_accounts';

/** The accounts of one e-mail, for the user to keep one; null when none came. */
export async function fetchAccounts(accounts: readonly number[]): Promise<MultiAccountList[] | null> {
  const answer = await send(Endpoints.loadMultipleAccounts, { accounts: accountListText(accounts) });
  if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return null;
  return MultiAccountList.parseList(answer.envelope.data);
}

/** Mails the code that confirms the account kept. */
export function mailAccountCode(accountId: string): Promise<RequestResult> {
  return send(Endpoints.sendAccountEmail, { account: accountId });
}

/** Keeps one account, the code confirming it; the others go. */
export function saveAccount(accountId: string, code: string, otherAccounts: string): Promise<RequestResult> {
  return send(Endpoints.saveAccount, { account: accountId, six_digit: code, other_accounts: otherAccounts });
}
