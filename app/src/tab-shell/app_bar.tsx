/*
 * Draws the bar above the current tab's page from the values it is given and hands taps back
 * through callbacks; its own state is just which of its two menus is open. The titles stand on the
 * left, and the tab index picks what stands on the right: the photo on 0, refresh and the add menu
 * on 2 for a Zapper, the mark-all-read button on 3 while the badge is shown, the edit menu on 4,
 * and nothing on 1.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { editAccList, type EditAccActions } from '../constants/functions_shell';
import { bold, Colors, isPhone, textSize } from '../theme';
import { NetworkImage } from '../widgets/network_image';
import { PersonPlaceholder } from '../widgets/person_placeholder';
import { DropMenu } from '../widgets/drop_menu';

interface Props {
  tab: number;
  title: string;
  /**
   * An empty text leaves the second line out altogether, so the title is centred alone.
   */
  subtitle: string;
  photo: string;
  /**
   * When false, tab 2 shows its title without the refresh and add actions.
   */
  isZapper: boolean;
  badgeShown: boolean;
  onPhoto(): void;
  onZapperRefresh(): void;
  onNewCircle(): void;
  onMarkAllRead(): void;
  /**
   * Receives the tapped entry of editAccList itself, so the parent can read the route from it.
   */
  onEditAction(action: EditAccActions): void;
}

/** The shell's app bar: the title for the tab, and the actions that tab offers. */
export function ShellAppBar(props: Props) {
  const { width, height } = useWindowDimensions();
  // The top inset is added to the bar's padding to keep the titles below the status bar or notch:
  // an inset of 47 gives 47 + 8 = 55.
  const insets = useSafeAreaInsets();
  // The shorter side is the same in portrait and landscape, so turning the device does not by
  // itself change the text size. With a shorter side of 400 on a phone, textSize gets 400 * 0.04 =
  // 16 for the title and 400 * 0.03 = 12 for the subtitle; other devices use smaller shares
  // because their shorter side is longer.
  const shorter = Math.min(width, height);
  const phone = isPhone(width, height);
  const [circleMenu, setCircleMenu] = useState(false);
  const [editMenu, setEditMenu] = useState(false);

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]} testID="shell-app-bar">
      <View style={styles.titles}>
        <Text
          style={[styles.title, { fontSize: textSize(shorter * (phone ? 0.04 : 0.02)) }]}
          role="heading"
          testID="shell-title"
          numberOfLines={2}
        >
          {props.title}
        </Text>
        {props.subtitle ? (
          <Text
            style={[styles.subtitle, { fontSize: textSize(shorter * (phone ? 0.03 : 0.01)) }]}
            testID="shell-subtitle"
          >
            {props.subtitle}
          </Text>
        ) : null}
      </View>

      {props.tab === 0 ? (
        <Pressable
          onPress={props.onPhoto}
          accessibilityRole="button"
          accessibilityLabel="My account"
          testID="shell-photo"
        >
          <NetworkImage
            uri={props.photo}
            style={styles.photo}
            fallback={<PersonPlaceholder radius={20} testID="shell-photo-placeholder" />}
          />
        </Pressable>
      ) : null}

      {props.tab === 2 && props.isZapper ? (
        <View style={styles.actions}>
          <IconButton
            icon="refresh"
            onPress={props.onZapperRefresh}
            accessibilityLabel="Refresh"
            testID="zapper-refresh"
          />
          <DropMenu
            label="Add"
            visible={circleMenu}
            onDismiss={() => setCircleMenu(false)}
            anchor={
              <IconButton
                icon="plus"
                onPress={() => setCircleMenu(true)}
                accessibilityLabel="Add"
                testID="zapper-menu"
              />
            }
          >
            <Menu.Item
              leadingIcon="circle-outline"
              title="New Circle"
              titleStyle={bold}
              onPress={() => {
                // The menu's visibility is held in this component, so choosing an item has to
                // clear it; otherwise the menu would still be open when the user comes back from
                // the new screen.
                setCircleMenu(false);
                props.onNewCircle();
              }}
              testID="new-circle"
            />
          </DropMenu>
        </View>
      ) : null}

      {props.tab === 3 && props.badgeShown ? (
        <Button
          mode="outlined"
          icon="bell"
          onPress={props.onMarkAllRead}
          style={styles.stadium}
          labelStyle={bold}
          compact
          testID="mark-all-read"
        >
          Mark all as read
        </Button>
      ) : null}

      {props.tab === 4 ? (
        <DropMenu
          label="Edit account"
          visible={editMenu}
          onDismiss={() => setEditMenu(false)}
          anchor={
            <IconButton
              icon="pencil"
              onPress={() => setEditMenu(true)}
              accessibilityLabel="Edit account"
              testID="account-edit-menu"
            />
          }
        >
          {editAccList.map((action) => (
            <Pressable
              key={action.id}
              style={styles.editRow}
              onPress={() => {
                // Cleared for the same reason as the circle menu, before the parent opens the
                // action's screen.
                setEditMenu(false);
                props.onEditAction(action);
              }}
              accessibilityRole="menuitem"
              testID={`edit-${action.id}`}
            >
              <MaterialCommunityIcons name={action.icon as never} size={22} color={action.color} />
              <Text style={[bold, { color: action.color }]}>{action.label}</Text>
            </Pressable>
          ))}
        </DropMenu>
      ) : null}
    </View>
  );
}

/**
 * The flex of titles takes the width left over and pushes the actions to the right edge. minHeight
 * keeps the bar at 64 or more on tabs without an action, and a radius of 999 is far beyond half
 * the button's height, so its ends are fully round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: Colors.background,
    minHeight: 64,
  },
  titles: { flex: 1, justifyContent: 'center' },
  title: { ...bold, color: Colors.text },
  subtitle: { ...bold, color: Colors.grey },
  photo: { width: 45, height: 50, borderRadius: 25 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  stadium: { borderRadius: 999 },
  editRow: { flexDirection: 'row', alignItems: 'center', gap: 10, height: 48, paddingHorizontal: 16 },
});
