/*
 * Puts the account page together: header, counts, a list of actions and the logout button, with
 * the blocked-users sheet beside the scroll area. Data and actions come from `useAccount` and
 * `useYourData`; this component lays them out and keeps no state of its own. A refresh can start
 * from a pull on the page or from a parent through the ref.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Colors } from '../theme';
import { WideButton } from '../widgets/wide_button';
import { AccountHeader, AccountRow, CountCards, type AccountRowItem } from './account_parts';
import { useAccount } from './use_account';
import { useYourData } from './use_your_data';
import { BlockedUsersSheet } from './blocked_users_sheet';
import { useSafetyTexts } from '../l10n/safety_texts';
import { useAppLocalizations } from '../l10n/localizations';
import { PullToRefresh } from '../widgets/pull_to_refresh';

/** What the tab shell may call on the live page. */
export interface AccountScreenKey {
  /**
   * Reached through the ref, so a parent can reload the page without mounting it again.
   */
  refreshScreen(): void;
}

/**
 * The ref is optional: the route screen mounts the page without one, and the page then refreshes
 * by pulling alone.
 */
export const AccountScreen = forwardRef<AccountScreenKey>(function AccountScreen(_props, ref) {
  const { width, height } = useWindowDimensions();
  const account = useAccount();
  const yourData = useYourData();
  const t = useAppLocalizations();
  const safety = useSafetyTexts();
  const { texts, refreshScreen } = account;

  // The handle is rebuilt only when `refreshScreen` changes; leaving that out of the list would
  // let a parent keep calling an outdated function.
  useImperativeHandle(ref, () => ({ refreshScreen }), [refreshScreen]);

  // The shorter side stays the same when the device turns: 390 by 844 and 844 by 390 both give
  // 390, so text and cards keep their size.
  const shorter = Math.min(width, height);
  // The array's order is the order on screen. The blocked-users row only calls
  // `account.blocked.show`; the sheet below receives the same `account.blocked` object, which is
  // how the row opens it.
  const rows: AccountRowItem[] = [
    {
      key: 'moments',
      label: 'My Moments',
      icon: 'circle',
      color: Colors.primary,
      onPress: account.openMoments,
    },
    {
      key: 'learn-more',
      label: 'Learn More',
      icon: 'bank',
      color: Colors.link,
      onPress: account.openLearnMore,
    },
    {
      key: 'share',
      label: 'Share With Your Friends',
      icon: 'share-variant',
      color: '#EF6C00',
      onPress: account.share,
    },
    {
      key: 'download-data',
      label: t.downloadMyData,
      icon: 'download',
      color: '#2E7D32',
      onPress: yourData.download,
    },
    {
      key: 'import-data',
      label: t.importData,
      icon: 'upload',
      color: '#6A1B9A',
      onPress: yourData.importData,
    },
    {
      key: 'blocked-users',
      label: safety.blockedUsers,
      icon: 'close-circle-outline',
      color: Colors.grey,
      onPress: account.blocked.show,
    },
    {
      key: 'contact',
      label: safety.contactUs,
      icon: 'email-outline',
      color: Colors.link,
      onPress: account.contact,
    },
  ];

  // `collapsable={false}` keeps Android from flattening the outer view away, so
  // `account.screenRef` has a native view to point at. Both pull wrappers share one `onRefresh`.
  // The logout button is disabled while `account.leaving` is set, which blocks a second press.
  return (
    <View style={styles.screen} ref={account.screenRef} testID="tab-page-account" collapsable={false}>
      <View style={styles.screen} testID="account-screen">
        <PullToRefresh onRefresh={account.onRefresh}>
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={
              <RefreshControl
                refreshing={account.refreshing}
                onRefresh={account.onRefresh}
                testID="account-refresh"
              />
            }
            testID="account-scroll"
          >
            <AccountHeader photo={texts.photo} name={texts.name} shorter={shorter} />
            <Divider style={styles.divider} />
            <CountCards
              tovelCount={texts.tovelCount}
              gratitudeCount={texts.gratitudeCount}
              shorter={shorter}
            />
            {rows.map((row) => (
              <AccountRow key={row.key} row={row} />
            ))}
            <WideButton
              label="Logout"
              onPress={account.logout}
              testID="account-logout"
              disabled={account.leaving}
              icon="logout"
              iconAfter
              style={styles.logout}
            />
          </ScrollView>
        </PullToRefresh>
        <BlockedUsersSheet blocked={account.blocked} />
      </View>
    </View>
  );
});

/**
 * `flexGrow: 1` and the logout button's `marginTop: 'auto'` work together: on a tall window the
 * content fills the height and the button sits at the bottom, while on a short one it follows the
 * last row and scrolls with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  divider: { marginVertical: 4 },
  logout: { marginTop: 'auto', borderRadius: 12 },
});
