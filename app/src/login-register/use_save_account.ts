/*
 * Confirms the account to keep with a mailed code and then signs the user in to it. Opening the
 * screen mails a code; proceeding sends the typed code with the kept id and the list of other
 * accounts, both taken from the route. Success stores the returned account and moves to the tabs,
 * while a refusal shows its reason and mails another code, which leads back to the same wait for
 * input.
 */
import { useCallback, useEffect, useState } from 'react';

import { storeSignedInAccount } from '../api/account';
import { isSuccess, messageOf } from '../api/envelope';
import { errorDisplayDialog } from '../constants/alert_dialogs';
import { read } from '../constants/classes';
import { CodeMessage } from '../constants/classes_accounts';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
import { useMounted } from '../widgets/use_mounted';
import { mailAccountCode, saveAccount } from './account_choice_flow';

/**
 * The mail notice in three pieces, kept apart so that the address can be styled differently from
 * the text around it.
 */
export interface CodeMessageParts {
  first: string;
  email: string;
  second: string;
}

/** The account kept: its code is mailed when the screen opens, and again after a refused one. */
export function useSaveAccount() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/save-account-screen'>();
  const mounted = useMounted();
  const accountId = typeof args.accountId === 'string' ? args.accountId : '';
  // The other ids travel as text, so the fallback is an empty list written as text and not an
  // empty string.
  const otherAccounts = typeof args.o_acc === 'string' ? args.o_acc : '[]';
  const [message, setMessage] = useState<CodeMessageParts>({ first: '', email: '', second: '' });
  const [code, setCode] = useState('');

  // Memoised because the effect below runs again whenever this function changes, and each run
  // mails another code.
  const sendCode = useCallback(async () => {
    const answer = await mailAccountCode(accountId);
    if (!mounted.current || answer.kind !== 'answer') return;
    if (isSuccess(answer.envelope)) {
      const parts = read(CodeMessage, answer.envelope);
      // Replaced only by a readable answer, so the earlier notice stays on screen when a later
      // mailing is refused.
      if (parts) setMessage({ first: parts.dm_first, email: parts.dm_email, second: parts.dm_second });
      return;
    }
    const refusal = messageOf(answer.envelope);
    if (refusal !== null) await errorDisplayDialog(navigation, refusal);
  }, [accountId, mounted, navigation]);

  useEffect(() => {
    void sendCode();
  }, [sendCode]);

  const proceed = async () => {
    const answer = await saveAccount(accountId, code.trim(), otherAccounts);
    if (answer.kind !== 'answer') return;
    const envelope = answer.envelope;
    if (isSuccess(envelope)) {
      // Storing does not depend on the screen still being open: the account has been saved by
      // then, so only the navigation is skipped when the user has left.
      if (!(await storeSignedInAccount(envelope.data))) return;
      // Replaces this screen, so going back from the tabs does not return to a code that has been
      // used.
      if (mounted.current) navigation.replace('/tab-screen');
      return;
    }
    // A refused code: say why and have a fresh one mailed at the same time.
    const refusal = messageOf(envelope);
    // Not awaited, so the mailing does not wait for the user to close the dialog.
    void sendCode();
    if (refusal !== null && mounted.current) await errorDisplayDialog(navigation, refusal);
  };

  return {
    message,
    code,
    /** The code as typed, six digits at the most. */
    typeCode: (text: string) => setCode(text.slice(0, 6)),
    proceed: () => void proceed(),
  };
}
