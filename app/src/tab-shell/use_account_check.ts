import { useCallback, useRef } from 'react';

import { signOut } from '../api/sign_out';
import { errorDisplayDialog } from '../constants/alert_dialogs';
import { useStackNavigation } from '../navigation/hooks';
import { restartAtLoading } from '../navigation/restart';
import { useMounted } from '../widgets/use_mounted';
import { accountRefusal } from './shell_requests';

/** Asks whether the backend still accepts the account; when it does not, says why and signs out. */
export function useAccountCheck() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const loggingOut = useRef(false);

  const logout = useCallback(async () => {
    await signOut();
    restartAtLoading(navigation);
  }, [navigation]);

  return useCallback(async () => {
    const refusal = await accountRefusal();
    if (refusal === null || !mounted.current || loggingOut.current) return;
    // Several tabs tapped at once may all hear "error"; one dialog and one logout are enough.
    loggingOut.current = true;
    await errorDisplayDialog(navigation, refusal);
    await logout();
  }, [mounted, navigation, logout]);
}
