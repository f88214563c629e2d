/*
 * Shows the signed-in user's photo, name and moment counts, with rows leading to other screens, a
 * share action and logout. The shown strings live in one state object, which a details request
 * fills through applyDetails. That request runs on mount and again on each refresh, whether pulled
 * by the user or called by the parent through the ref. A refresh blanks the strings first, while a
 * failed answer changes nothing, so what is on screen depends on which of the two came last.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { signOut } from '../api/sign_out';
import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { errorDisplayDialog, successDismissDialog } from '../constants/alert_dialogs';
import { useAppLocalizations } from '../l10n/localizations';
import { send } from '../api/request';
import { restartAtLoading } from '../navigation/restart';
import { useStackNavigation } from '../navigation/hooks';
import { shareSheet } from '../platform/share';
import { bold, Colors } from '../theme';
import { useMounted } from '../widgets/use_mounted';
import { applyDetails, EMPTY_TEXTS, INITIAL_TEXTS, type AccountTexts } from './account_details';
import { WideButton } from '../widgets/wide_button';
import { ProfilePhoto } from '../widgets/profile_photo';

/** What the tab shell may call on the live page. */
export interface AccountScreenKey {
  /**
   * Blanks the shown texts and starts a reload; it returns before the answer arrives and reports
   * no failure.
   */
  refreshScreen(): void;
}

export const AccountScreen = forwardRef<AccountScreenKey>(function AccountScreen(_props, ref) {
  const navigation = useStackNavigation();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const t = useAppLocalizations();
  // Until the first answer the share text is the initial placeholder, not empty; after a refresh
  // it is empty until details arrive.
  const [texts, setTexts] = useState<AccountTexts>(INITIAL_TEXTS);
  const [refreshing, setRefreshing] = useState(false);
  // Disables the logout button from the first press, so a second press cannot start another
  // sign-out; it is not set back, because the restart leaves this screen.
  const [leaving, setLeaving] = useState(false);
  const screenRef = useRef<ComponentRef<typeof View>>(null);

  // Fetches the details and merges the first record into the texts. A failed request, an
  // unsuccessful envelope or an empty list ends it silently with the texts as they were.
  const load = useCallback(async () => {
    const answer = await send(Endpoints.getAccountDetails, {});
    // The user may have left while the request ran, so the mounted check comes before any state is
    // set.
    if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
    const data = answer.envelope.data;
    if (!Array.isArray(data) || data.length === 0) return;
    // The updater form merges into the texts current at that moment, not those from when the
    // request began. This matters because applyDetails can stop midway and leave the remaining
    // keys as they are: after a refresh those are blank, on first load the initial ones.
    setTexts((current) => applyDetails(current, data[0]));
  }, [mounted]);

  const refreshScreen = useCallback(() => {
    setTexts(EMPTY_TEXTS);
    void load();
  }, [load]);

  // Publishes only the refresh to the parent; its identity is stable as long as `load` is, so the
  // handle is not rebuilt on every render.
  useImperativeHandle(ref, () => ({ refreshScreen }), [refreshScreen]);

  // The first load skips the blanking that refreshScreen does, so the initial texts stay until the
  // answer.
  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    refreshScreen();
    // The indicator ends as soon as the reload has started.
    setRefreshing(false);
  };

  // Shares whatever share text is held at the time of the press. The screen may be gone once the
  // sheet closes, hence the check before a dialog is opened. A share that succeeds without copying
  // shows nothing.
  const onShare = async () => {
    const outcome = await shareSheet.shareText(texts.share, screenRef.current);
    if (!mounted.current) return;
    // Without a share sheet the text went to the clipboard: the user is told where it is.
    if (!outcome.ok) await errorDisplayDialog(navigation, t.shareFailed);
    else if (outcome.value === 'copied') await successDismissDialog(navigation, t.shareCopied);
  };

  // Sign-out is awaited before the restart, so the loading screen does not start while it is still
  // running.
  const onLogout = async () => {
    setLeaving(true);
    await signOut();
    restartAtLoading(navigation);
  };

  // Sizes follow the shorter side, so rotating the device does not change them. At 390 by 844 the
  // name is 19.5 high and each card 175.5 by 117; two cards take 351 of the 358 left inside the
  // padding.
  const shorter = Math.min(width, height);
  // Each `key` also forms the row's testID, such as account-learn-more, so renaming one changes
  // what tests look up.
  const rows = [
    {
      key: 'moments',
      label: 'My Moments',
      icon: 'circle',
      color: Colors.primary,
      onPress: () => navigation.push('/moments-screen'),
    },
    {
      key: 'learn-more',
      label: 'Learn More',
      icon: 'bank',
      color: Colors.link,
      onPress: () => navigation.push('/learn-more-screen'),
    },
    {
      key: 'share',
      label: 'Share With Your Friends',
      icon: 'share-variant',
      color: '#EF6C00',
      onPress: () => void onShare(),
    },
  ];

  // `collapsable={false}` keeps this outer view as a real native view on Android, where a
  // layout-only view may be flattened away; the ref handed to the share sheet points to it.
  return (
    <View style={styles.screen} ref={screenRef} testID="tab-page-account" collapsable={false}>
      <View style={styles.screen} testID="account-screen">
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="account-refresh" />
          }
          testID="account-scroll"
        >
          <View style={styles.header}>
            <ProfilePhoto uri={texts.photo} size={80} testIDPrefix="account" />
            <Text style={[styles.name, { fontSize: shorter * 0.05 }]} testID="account-name">
              {texts.name}
            </Text>
          </View>
          <Divider style={styles.divider} />
          <View style={styles.cards}>
            {(
              [
                ['TOVEL Moments', texts.tovelCount, Colors.primary, 'account-tovel-count'],
                ['Gratitude Moments', texts.gratitudeCount, Colors.success, 'account-gratitude-count'],
              ] as const
            ).map(([label, count, color, testID]) => (
              <View
                key={label}
                style={[
                  styles.card,
                  { backgroundColor: color, width: shorter * 0.45, height: shorter * 0.3 },
                ]}
              >
                <Text style={styles.cardLabel}>{label}</Text>
                <Text style={[styles.count, { fontSize: shorter * 0.15 }]} testID={testID}>
                  {count}
                </Text>
              </View>
            ))}
          </View>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              onPress={row.onPress}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              testID={`account-${row.key}`}
            >
              <MaterialCommunityIcons name={row.icon as never} size={26} color={row.color} />
              <Text style={styles.rowLabel}>{row.label}</Text>
              <MaterialCommunityIcons name="chevron-right" size={26} color={Colors.text} />
            </Pressable>
          ))}
          <WideButton
            label="Logout"
            onPress={() => void onLogout()}
            testID="account-logout"
            disabled={leaving}
            icon="logout"
            iconAfter
            style={styles.logout}
          />
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * `flexGrow` on the content and the automatic top margin on `logout` work together: on a tall
 * screen the button sits at the bottom, and when the content is longer it simply follows the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  name: { ...bold, flexShrink: 1 },
  divider: { marginVertical: 4 },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderRadius: 16, padding: 12, justifyContent: 'space-between' },
  cardLabel: { ...bold, color: '#FFFFFF' },
  count: { ...bold, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14 },
  rowLabel: { ...bold, flex: 1 },
  logout: { marginTop: 'auto', borderRadius: 12 },
});
