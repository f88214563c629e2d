import { useEffect, useState } from 'react';

import { signedInSessionId } from '../../api/account';
import { isSuccess, messageOf } from '../../api/envelope';
import { signOut } from '../../api/sign_out';
import { errorDisplayDialog, successLogout } from '../../constants/alert_dialogs';
import { useStackNavigation } from '../../navigation/hooks';
import { restartAtLoading } from '../../navigation/restart';
import { useMounted } from '../../widgets/use_mounted';
import { deleteAccount, fetchDeleteInfo, type DeleteInfo } from './manage_requests';

/** What deleting the account shows, and its two steps: "Proceed", then the password. */
export function useDeleteAccount() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const [info, setInfo] = useState<DeleteInfo>({ photo: '', name: '', message: '' });
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  // The field is made anew for each second step, so its eye starts hidden again.
  const [fieldKey, setFieldKey] = useState(0);

  useEffect(() => {
    void (async () => {
      const outcome = await fetchDeleteInfo();
      if (outcome === null || !mounted.current) return;
      if (outcome.kind === 'info') setInfo(outcome.info);
      else await errorDisplayDialog(navigation, outcome.message);
    })();
  }, [mounted, navigation]);

  const remove = async () => {
    const answer = await deleteAccount(password.trim());
    if (answer.kind !== 'answer') return;
    const envelope = answer.envelope;
    const message = messageOf(envelope) ?? '';
    if (isSuccess(envelope)) {
      await successLogout(navigation, message);
      await signOut();
      restartAtLoading(navigation);
      return;
    }
    if ((await signedInSessionId()) === null) {
      // Nobody is signed in any more: there is nothing to explain, only to leave.
      await signOut();
      restartAtLoading(navigation);
      return;
    }
    if (!mounted.current) return;
    setConfirming(false);
    setPassword('');
    setFieldKey((k) => k + 1);
    await errorDisplayDialog(navigation, message);
  };

  return {
    info,
    confirming,
    password,
    setPassword,
    fieldKey,
    /** The first press asks for the password; the second deletes. */
    submit: () => (confirming ? void remove() : setConfirming(true)),
  };
}
