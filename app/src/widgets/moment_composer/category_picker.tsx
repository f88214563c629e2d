import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text } from 'react-native-paper';

import { catList, type MomentCategoryList } from '../../constants/functions';
import { Colors } from '../../theme';

interface Props {
  value: MomentCategoryList;
  onChange(category: MomentCategoryList): void;
}

/** A full-width drop-down of the nine moment categories, the placeholder included. */
export function CategoryPicker({ value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const field = (
    <Pressable
      onPress={() => setOpen(true)}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.field}
      accessibilityRole="button"
      accessibilityLabel={`Category: ${value.label}`}
      testID="category-picker"
    >
      <Icon source={value.icon} size={22} color={Colors.text} />
      <Text style={styles.label} testID="category-selected">
        {value.label}
      </Text>
      <Icon source="menu-down" size={24} color={Colors.grey} />
    </Pressable>
  );
  // The menu exists only while open: a closed Paper menu moves the keyboard focus to its anchor
  // on the web (it would take it from the field the screen focused), and it may not open again
  // unless it is created afresh anyway.
  if (!open) return field;
  return (
    <Menu
      contentStyle={width ? { width } : undefined}
      visible
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={field}
    >
      <View>
        {catList.map((category) => (
          <Menu.Item
            key={category.id}
            style={styles.item}
            leadingIcon={category.icon}
            title={category.label}
            onPress={() => {
              setOpen(false);
              onChange(category);
            }}
            testID={`category-${category.id}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  label: { flex: 1 },
  item: { maxWidth: undefined },
});
