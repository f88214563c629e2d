/*
 * Draws the row of tabs at the bottom, with an unread badge on the bell. The parent owns the open
 * tab: `index` comes in, a press is reported as a position in `TABS`, and the highlight moves once
 * the parent passes the new index back. `TABS` supplies the routes, icons and test ids, so the bar
 * and its callbacks share one order.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { bold, Colors, MIN_TEXT_SIZE } from '../theme';

/**
 * The position in this list is the tab's number for the parent. The badge check below relies on
 * Notifications being at 3, so moving entries means changing it as well.
 */
export const TABS = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'social', title: 'Social', icon: 'account-group' },
  { key: 'zapper', title: 'Zapper', icon: 'battery-charging' },
  { key: 'notifications', title: 'Notifications', icon: 'bell' },
  { key: 'account', title: 'Account', icon: 'account' },
] as const;

const BADGE_BLUE = '#0D2B6B';

/** The unread count on the bell: it grows into place when it appears. */
function Badge({ count }: { count: number }) {
  // Kept in a ref so that redraws reuse the same value: a changed count does not replay the
  // growth, while a badge that was removed and shown again starts from 0.
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver does not exist on the web, where the animation runs in JavaScript.
    const animation = Animated.spring(scale, { toValue: 1, useNativeDriver: Platform.OS !== 'web' });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View style={[styles.badge, { transform: [{ scale }] }]} testID="notification-badge">
      <Text style={styles.badgeText} accessibilityLabel={`${count} unread`}>
        {count}
      </Text>
    </Animated.View>
  );
}

interface Props {
  index: number;
  /**
   * `shown` alone decides whether the badge is drawn; `count` is just the number in it.
   */
  badge: { shown: boolean; count: number };
  onTabPress(index: number): void;
}

/**
 * With tab 3 open, `index === 3` is true and the badge goes on the focused copy of the bell; with
 * tab 0 open it is false and the unfocused copy gets it. The icon lookup always finds an entry,
 * because the routes are built from `TABS`.
 */
export function ShellBottomBar({ index, badge, onTabPress }: Props) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: TABS.map((t) => ({ key: t.key, title: t.title })) }}
      onTabPress={({ route }) => onTabPress(TABS.findIndex((t) => t.key === route.key))}
      renderIcon={({ route, color, focused }) => (
        <View>
          <MaterialCommunityIcons
            name={TABS.find((t) => t.key === route.key)!.icon}
            size={20}
            color={color}
          />
          {/* The bar draws each icon twice, selected and not, and fades between them: the badge
              goes on the one that shows. */}
          {route.key === 'notifications' && badge.shown && focused === (index === 3) ? (
            <Badge count={badge.count} />
          ) : null}
        </View>
      )}
      renderLabel={({ route, focused, color }) => (
        // One line always: the bold "Notifications" would otherwise wrap on a narrow phone.
        <Text style={[styles.label, { color }, focused && bold]} numberOfLines={1} adjustsFontSizeToFit>
          {route.title}
        </Text>
      )}
      labeled
      shifting={false}
      style={styles.bar}
      activeColor={Colors.primary}
      inactiveColor={Colors.grey}
      getTestID={({ route }) => `tab-${route.key}`}
    />
  );
}

/**
 * The badge is positioned absolutely, so it overlaps the icon's corner without shifting it. Its
 * minimum width equals its height of 16, so one digit sits in a circle and longer counts stretch
 * it into a pill.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.background,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  label: { fontSize: MIN_TEXT_SIZE, textAlign: 'center' },
  badge: {
    position: 'absolute',
    left: -10,
    bottom: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: BADGE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...bold, color: '#FFFFFF', fontSize: MIN_TEXT_SIZE, lineHeight: 14 },
});
