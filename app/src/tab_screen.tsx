import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, IconButton, Text } from 'react-native-paper';

import { useStackNavigation } from './navigation/hooks';
import type { RouteName } from './navigation/routes';

import { AccountScreen } from './account/account_screen';
import { bold, Colors } from './theme';

const TABS = [
  { key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' },
  { key: 'social', title: 'Social', focusedIcon: 'account-group', unfocusedIcon: 'account-group-outline' },
  { key: 'zapper', title: 'Zapper', focusedIcon: 'flash', unfocusedIcon: 'flash-outline' },
  { key: 'notifications', title: 'Notifications', focusedIcon: 'bell', unfocusedIcon: 'bell-outline' },
  {
    key: 'account',
    title: 'Account',
    focusedIcon: 'account-circle',
    unfocusedIcon: 'account-circle-outline',
  },
];

// Until the full frame with its app bar arrives, the account tab carries the account menu here.
const ACCOUNT_MENU: { label: string; route: RouteName }[] = [
  { label: 'Edit Email', route: '/change-email-screen' },
  { label: 'Change Password', route: '/change-password-screen' },
  { label: 'Edit Institution', route: '/change-organization' },
  { label: 'Edit Profile Photo', route: '/change-photo-screen' },
  { label: 'Delete Account', route: '/delete-account-screen' },
];

function AccountMenu() {
  const navigation = useStackNavigation();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.menuBar}>
      <IconButton
        icon="pencil"
        onPress={() => setOpen((o) => !o)}
        accessibilityLabel="Edit account"
        testID="account-edit-menu"
      />
      {open ? (
        <View style={styles.menu}>
          {ACCOUNT_MENU.map((entry) => (
            <Text
              key={entry.route}
              style={styles.menuEntry}
              accessibilityRole="menuitem"
              onPress={() => {
                setOpen(false);
                (navigation.push as (route: RouteName) => void)(entry.route);
              }}
            >
              {entry.label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The signed-in frame: five tabs, of which only the current one exists. */
export function TabScreen() {
  const [index, setIndex] = useState(0);
  const tab = TABS[index] ?? TABS[0]!;
  return (
    <View style={styles.screen} testID="tab-screen">
      {tab.key === 'account' ? <AccountMenu /> : null}
      {tab.key === 'account' ? (
        <View style={styles.fill} key={tab.key} testID="tab-page-account">
          <AccountScreen />
        </View>
      ) : (
        <View style={styles.page} key={tab.key} testID={`tab-page-${tab.key}`}>
          <Text style={styles.title}>{tab.title}</Text>
        </View>
      )}
      <BottomNavigation.Bar
        navigationState={{ index, routes: TABS }}
        onTabPress={({ route }) => setIndex(TABS.findIndex((t) => t.key === route.key))}
        style={styles.bar}
        activeColor={Colors.primary}
        inactiveColor={Colors.grey}
        getTestID={({ route }) => `tab-${route.key}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  menuBar: { alignItems: 'flex-end', paddingTop: 8, zIndex: 2 },
  menu: {
    position: 'absolute',
    top: 52,
    right: 8,
    backgroundColor: Colors.background,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuEntry: { ...bold, paddingHorizontal: 16, paddingVertical: 14 },
  title: { ...bold, fontSize: 22 },
  bar: { backgroundColor: Colors.background, elevation: 1 },
});
