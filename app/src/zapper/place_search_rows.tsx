/*
 * Draws two rows that hold no text of their own: a pressable address, and a search field with its
 * button. The address and the typed text arrive as props, while presses and edits leave through
 * callbacks. The parent must hand each edit back through `text`, or the field falls back to the
 * old value.
 */
import { MaterialCommunityIcons } from '../widgets/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../theme';
import { WideButton } from '../widgets/wide_button';
import { TextField } from '../widgets/text_field';
import { useTapNotDrag } from '../widgets/use_tap_not_drag';

/** The user's place; tapping it opens the place chooser. */
export function PlaceRow({ address, onPress }: { address: string; onPress(): void }) {
  // Both handlers below come from this one result, so a press reaches `onPress` through the hook
  // and not directly.
  const tap = useTapNotDrag(onPress);
  return (
    <Pressable
      style={styles.place}
      onPressIn={tap.onPressIn}
      onPress={tap.onPress}
      accessibilityRole="button"
      accessibilityLabel={`Choose a place. Now: ${address}`}
      testID="zapper-place-row"
    >
      <MaterialCommunityIcons name="map-marker" size={24} color={Colors.primary} />
      <Text style={styles.address} testID="zapper-address">
        {address}
      </Text>
      <MaterialCommunityIcons name="arrow-right" size={22} color={Colors.grey} />
    </Pressable>
  );
}

interface SearchRowProps {
  text: string;
  onChangeText(text: string): void;
  /**
   * Gets no text, so the caller searches with what it kept from `onChangeText`. An empty field is
   * not stopped here.
   */
  onSearch(): void;
  /** Test ids of the field and of the button. */
  testIDs?: { field: string; button: string };
  /**
   * Left out, this row sets no limit on the length.
   */
  maxLength?: number;
}

/** The circle search: a field and "Search"; the keyboard's search key searches too. */
export function SearchRow({
  text,
  onChangeText,
  onSearch,
  testIDs = { field: 'zapper-search-field', button: 'zapper-search' },
  maxLength,
}: SearchRowProps) {
  return (
    <View style={styles.search}>
      <TextField
        label="Search Happiness Circle"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        maxLength={maxLength}
        style={styles.field}
        dense
        testID={testIDs.field}
      />
      <WideButton
        label="Search"
        onPress={onSearch}
        testID={testIDs.button}
        height={40}
        style={styles.button}
      />
    </View>
  );
}

/**
 * `flex: 1` on the address pushes the arrow to the right edge, and on the field leaves the button
 * its own width.
 */
const styles = StyleSheet.create({
  place: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  address: { flex: 1, color: Colors.text },
  search: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  field: { flex: 1, backgroundColor: Colors.background },
  button: { borderRadius: 999, marginTop: 6 },
});
