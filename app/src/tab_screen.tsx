/*
 * Lays out the signed-in frame and connects its parts to the one state object from useTabShell.
 * Just the current tab's page is mounted, so leaving a tab drops that page's local state and can
 * leave its screen key empty, which is why calls through the keys use optional chaining. A tap in
 * the bottom bar goes through onTabPress, which also checks the account, while the photo goes
 * through selectPage, which does not.
 */
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AccountScreen } from './account/account_screen';
import { HomeScreen } from './home-screen/home_screen';
import { NotificationScreen } from './notifications/notifications_screen';
import { SocialScreen } from './social/social_screen';
import { AddSheet } from './tab-shell/add_sheet';
import { ShellAppBar } from './tab-shell/app_bar';
import { ShellBottomBar } from './tab-shell/bottom_bar';
import { useTabShell } from './tab-shell/use_tab_shell';
import { ADD_BUTTON, Colors } from './theme';
import {
  homeScreenKey,
  notificationScreenKey,
  socialScreenKey,
  zapperScreenKey,
} from './widgets/screen_keys';
import { ZapperScreen } from './zapper/zapper_screen';

/**
 * Indexed by tab number, so the order must match the page branches below: 3 gives 'My
 * Notifications' above NotificationScreen. Slot 0 is empty because the home tab shows the greeting
 * instead.
 */
const TITLES = ['', 'Social', 'Zapper', 'My Notifications', 'My Account'] as const;

/** The signed-in frame: the app bar, the current tab's page, the add button and the tab bar. */
export function TabScreen() {
  // Called once here and shared by the bars, the page and the sheet; a second call would hold
  // separate state and subscribe to push messages again.
  const shell = useTabShell();

  return (
    <View style={styles.screen} testID="tab-screen">
      {/* Landmarks for screen readers (and the web page): the bar, the page, the tabs. */}
      <View role="banner">
        <ShellAppBar
          tab={shell.tab}
          title={shell.tab === 0 ? shell.homeTitle : TITLES[shell.tab]!}
          subtitle={shell.subtitle}
          photo={shell.photo}
          isZapper={shell.isZapper}
          badgeShown={shell.badge.shown}
          onPhoto={() => shell.selectPage(4)}
          onZapperRefresh={() => zapperScreenKey.current?.refreshScreen()}
          onNewCircle={() =>
            shell.open('/create-circle-screen', undefined, () => zapperScreenKey.current?.refreshScreen())
          }
          onMarkAllRead={() => void shell.markAllNotiRead()}
          onEditAction={(action) => shell.open(action.route)}
        />
      </View>
      <View style={styles.page} role="main">
        {shell.tab === 0 ? <HomeScreen ref={homeScreenKey} /> : null}
        {shell.tab === 1 ? <SocialScreen ref={socialScreenKey} /> : null}
        {shell.tab === 2 ? (
          <ZapperScreen ref={zapperScreenKey} onZapperStatus={shell.takeZapperStatus} />
        ) : null}
        {shell.tab === 3 ? <NotificationScreen ref={notificationScreenKey} /> : null}
        {shell.tab === 4 ? <AccountScreen /> : null}
        {shell.tab === 0 || shell.tab === 1 ? (
          <FAB
            icon="plus"
            style={styles.fab}
            color="#FFFFFF"
            onPress={() => shell.setSheetOpen(true)}
            accessibilityLabel="Add"
            testID="add-button"
          />
        ) : null}
      </View>
      <View role="navigation" aria-label="Tabs">
        <ShellBottomBar index={shell.tab} badge={shell.badge} onTabPress={shell.onTabPress} />
      </View>
      <AddSheet
        visible={shell.sheetOpen}
        hasSosLinks={shell.hasSosLinks}
        onClose={() => shell.setSheetOpen(false)}
        onOpen={shell.openFromSheet}
      />
    </View>
  );
}

/**
 * The page takes the height between the two bars, and the add button is positioned absolutely
 * inside it, so it floats over the content without covering the tab bar. A radius of half
 * ADD_BUTTON.size makes a button of that size a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1 },
  fab: {
    position: 'absolute',
    right: ADD_BUTTON.margin,
    bottom: ADD_BUTTON.margin,
    backgroundColor: Colors.primary,
    borderRadius: ADD_BUTTON.size / 2,
  },
});
