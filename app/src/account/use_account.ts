/*
 * Holds the account tab's texts and its actions. The texts come from one loader, used on mount and
 * on refresh, which merges the fetched details into the current state. The actions that wait for
 * an answer before showing a dialog check first that the screen is still mounted. Sharing uses the
 * loaded texts, while the contact address is fetched at each press.
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef, type Ref } from 'react';
import type { View } from 'react-native';

import { signOut } from '../api/sign_out';
import { errorDisplayDialog, successDismissDialog } from '../constants/alert_dialogs';
import { useAppLocalizations } from '../l10n/localizations';
import { useSafetyTexts } from '../l10n/safety_texts';
import { useStackNavigation } from '../navigation/hooks';
import { restartAtLoading } from '../navigation/restart';
import { shareSheet } from '../platform/share';
import { urlLauncher } from '../platform/url_launcher';
import { fetchContactAddress } from '../api/safety';
import { tellOutcome } from '../widgets/safety/use_block_user';
import { useBlockedUsers } from './use_blocked_users';
import { useMounted } from '../widgets/use_mounted';
import { applyDetails, EMPTY_TEXTS, INITIAL_TEXTS, type AccountTexts } from './account_details';
import { fetchAccountDetails } from './account_requests';

/** The account tab's texts and what its rows and buttons do. */
export function useAccount() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const t = useAppLocalizations();
  const safety = useSafetyTexts();
  const [texts, setTexts] = useState<AccountTexts>(INITIAL_TEXTS);
  const [refreshing, setRefreshing] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const screenRef = useRef<ComponentRef<typeof View>>(null);

  const load = useCallback(async () => {
    const details = await fetchAccountDetails();
    // Without details the current texts stay: the initial ones on the first load, the empty ones
    // after a refresh.
    if (!mounted.current || details === null) return;
    // Merges into the state of that moment, not into the texts captured when the request began.
    setTexts((current) => applyDetails(current, details));
  }, [mounted]);

  const refreshScreen = useCallback(() => {
    // Blanks the texts before the request starts, so old details are not shown while the new ones
    // are on their way.
    setTexts(EMPTY_TEXTS);
    void load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    refreshScreen();
    // The indicator ends as soon as the reload has started.
    setRefreshing(false);
  };

  const share = async () => {
    // The share sheet gets the screen's view as its anchor, read from the ref at the press because
    // it is null until the view is mounted.
    const outcome = await shareSheet.shareText(texts.share, screenRef.current);
    if (!mounted.current) return;
    // Without a share sheet the text went to the clipboard: the user is told where it is.
    if (!outcome.ok) await errorDisplayDialog(navigation, t.shareFailed);
    else if (outcome.value === 'copied') await successDismissDialog(navigation, t.shareCopied);
  };

  /** "Contact us": a mail to the operator's address, which the backend gives. */
  const contact = async () => {
    const outcome = await fetchContactAddress();
    if (!mounted.current) return;
    // Any outcome but "done" carries no address to write to, so it is told to the user and the
    // mail step is skipped.
    if (outcome.kind !== 'done') {
      await tellOutcome(navigation, safety, outcome);
      return;
    }
    const opened = await urlLauncher.open(`mailto:${outcome.value}`);
    // When no mail can be opened, the dialog shows the address itself, so the user can still write
    // to it by other means.
    if (mounted.current && !opened.ok) await errorDisplayDialog(navigation, outcome.value);
  };

  const blocked = useBlockedUsers(navigation);

  const logout = async () => {
    // Never set back to false here: the hook's last step is to leave for the loading screen.
    setLeaving(true);
    // Awaited before the restart, so the loading screen is not entered while signing out is still
    // under way.
    await signOut();
    restartAtLoading(navigation);
  };

  return {
    blocked,
    contact: () => void contact(),
    texts,
    refreshing,
    leaving,
    /** The view the share sheet is anchored to. */
    screenRef: screenRef as Ref<ComponentRef<typeof View>>,
    refreshScreen,
    onRefresh,
    openMoments: () => navigation.push('/moments-screen'),
    openLearnMore: () => navigation.push('/learn-more-screen'),
    share: () => void share(),
    logout: () => void logout(),
  };
}
