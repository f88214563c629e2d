import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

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

/** The signed-in frame: five tabs, of which only the current one exists. */
export function TabScreen() {
  const [index, setIndex] = useState(0);
  const tab = TABS[index] ?? TABS[0]!;
  return (
    <View style={styles.screen} testID="tab-screen">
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
  title: { ...bold, fontSize: 22 },
  bar: { backgroundColor: Colors.background, elevation: 1 },
});
