/*
 * Supplies two pressable form rows that share one bordered style. PrivacyRow keeps only whether
 * its menu is open; the chosen level lives with the caller, which learns of a pick through onPick
 * and passes it back as `privacy`. PickerRow holds no state: it draws the value and the open flag
 * it is given and reports presses, leaving the picker to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { privList, type CirclePrivacyList } from '../../../constants/functions';
import { bold, Colors } from '../../../theme';
import { DropMenu } from '../../../widgets/drop_menu';
import { MaterialCommunityIcons } from '../../../widgets/icons';

/** The privacy level shown in a row that opens the menu of levels. */
export function PrivacyRow({
  privacy,
  onPick,
}: {
  privacy: CirclePrivacyList;
  onPick(level: CirclePrivacyList): void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <DropMenu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <Pressable
          onPress={() => setMenuOpen(true)}
          style={styles.row}
          testID="circle-privacy"
          accessibilityRole="button"
        >
          <MaterialCommunityIcons name={privacy.icon as never} size={22} color={Colors.grey} />
          <Text style={styles.rowText}>{privacy.label}</Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={Colors.grey} />
        </Pressable>
      }
    >
      {privList.map((level) => (
        <Menu.Item
          key={level.id}
          leadingIcon={level.icon}
          title={level.label}
          onPress={() => {
            // Hands over the whole privList entry, not just its id, because the row draws its icon
            // and label from what comes back as `privacy`.
            onPick(level);
            // The menu's visibility follows menuOpen, so a pick has to clear it just as a
            // dismissal does.
            setMenuOpen(false);
          }}
          testID={`circle-privacy-${level.id}`}
        />
      ))}
    </DropMenu>
  );
}

/**
 * The date or the time row: its label, the value chosen, its symbol and an arrow. It opens the
 * picker that belongs to it (the date row also closes its calendar again).
 */
export function PickerRow({
  label,
  value,
  icon,
  open = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Shown exactly as given, so the caller formats the date or time beforehand.
   */
  value: string;
  icon: 'calendar' | 'clock-outline';
  /**
   * Only turns the arrow, up when true and down when false; a caller that leaves it out keeps the
   * down arrow.
   */
  open?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.row} testID={testID} accessibilityRole="button">
      <Text style={[styles.rowLabel, bold]}>{label}</Text>
      <Text style={styles.rowText} testID={`${testID}-text`}>
        {value}
      </Text>
      <MaterialCommunityIcons name={icon} size={22} color={Colors.primary} />
      <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={Colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
  },
  rowLabel: { width: 48 },
  rowText: { flex: 1 },
});
