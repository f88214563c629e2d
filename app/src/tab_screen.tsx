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
import { Colors } from './theme';
import {
  homeScreenKey,
  notificationScreenKey,
  socialScreenKey,
  zapperScreenKey,
} from './widgets/screen_keys';
import { ZapperScreen } from './zapper/zapper_screen';

const TITLES = ['', 'Social', 'Zapper', 'My Notifications', 'My Account'] as const;

/** The signed-in frame: the app bar, the current tab's page, the add button and the tab bar. */
export function TabScreen() {
  const {
    tab,
    homeTitle,
    subtitle,
    photo,
    isZapper,
    badge,
    hasSosLinks,
    sheetOpen,
    setSheetOpen,
    selectPage,
    onTabPress,
    markAllNotiRead,
    openFromSheet,
    open,
  } = useTabShell();

  return (
    <View style={styles.screen} testID="tab-screen">
      {/* Landmarks for screen readers (and the web page): the bar, the page, the tabs. */}
      <View role="banner">
        <ShellAppBar
          tab={tab}
          title={tab === 0 ? homeTitle : TITLES[tab]!}
          subtitle={subtitle}
          photo={photo}
          isZapper={isZapper}
          badgeShown={badge.shown}
          onPhoto={() => selectPage(4)}
          onZapperRefresh={() => zapperScreenKey.current?.refreshScreen()}
          onNewCircle={() =>
            open('/create-circle-screen', undefined, () => zapperScreenKey.current?.refreshScreen())
          }
          onMarkAllRead={() => void markAllNotiRead()}
          onEditAction={(action) => open(action.route)}
        />
      </View>
      <View style={styles.page} role="main">
        {tab === 0 ? <HomeScreen ref={homeScreenKey} /> : null}
        {tab === 1 ? <SocialScreen ref={socialScreenKey} /> : null}
        {tab === 2 ? <ZapperScreen ref={zapperScreenKey} /> : null}
        {tab === 3 ? <NotificationScreen ref={notificationScreenKey} /> : null}
        {tab === 4 ? <AccountScreen /> : null}
        {tab === 0 || tab === 1 ? (
          <FAB
            icon="plus"
            style={styles.fab}
            color="#FFFFFF"
            onPress={() => setSheetOpen(true)}
            accessibilityLabel="Add"
            testID="add-button"
          />
        ) : null}
      </View>
      <View role="navigation" aria-label="Tabs">
        <ShellBottomBar index={tab} badge={badge} onTabPress={onTabPress} />
      </View>
      <AddSheet
        visible={sheetOpen}
        hasSosLinks={hasSosLinks}
        onClose={() => setSheetOpen(false)}
        onOpen={openFromSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Colors.primary, borderRadius: 28 },
});
