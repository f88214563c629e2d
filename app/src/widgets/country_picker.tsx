/*
 * Shows a modal list of countries that the user narrows by typing, and hands the picked one to the
 * parent. The parent owns whether it is visible and which country is selected; the only state kept
 * here is the search text. That text goes through searchCountries, whose result feeds the list.
 * Every way out runs the same local close, which clears the search before telling the parent.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { searchCountries, type DialCountry } from '../api/countries';
import { bold, Colors } from '../theme';
import { useEscapeKey } from './use_escape_key';

interface Props {
  visible: boolean;
  heading: string;
  searchLabel: string;
  noneFound: string;
  /**
   * Null marks no row, since no row's iso equals it.
   */
  selectedIso: string | null;
  /** Each row also shows the country's dial code. */
  withDialCode: boolean;
  onSelect(country: DialCountry): void;
  /**
   * Called after a pick as well, right after onSelect, so it must not undo the choice just made.
   */
  onClose(): void;
  testID: string;
  /** Starts the test ids of the search field, the close button and the rows. */
  idPrefix: string;
}

/** A searchable list of every country in a modal; Escape, the close button or a tap outside close it. */
export function CountryPicker(props: Props) {
  const { visible, selectedIso, withDialCode, onSelect, testID, idPrefix } = props;
  // The text lives as long as the component stays mounted, not just while the modal is visible,
  // which is why closing has to empty it.
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();
  // Searched again only when the text changes; a rotation or a new selection redraws the rows from
  // the same result.
  const found = useMemo(() => searchCountries(search), [search]);

  // Use this rather than props.onClose for any new way out: calling the prop directly would leave
  // the old search text in place for the next opening.
  const close = () => {
    setSearch('');
    props.onClose();
  };
  useEscapeKey(visible, close);

  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={close}
        contentContainerStyle={[styles.sheet, { maxHeight: height * 0.8 }]}
        testID={testID}
      >
        <View style={styles.header}>
          <Text style={styles.heading} role="heading">
            {props.heading}
          </Text>
          <IconButton icon="close" onPress={close} accessibilityLabel="Close" testID={`${idPrefix}-close`} />
        </View>
        <TextInput
          mode="outlined"
          label={props.searchLabel}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={styles.search}
          accessibilityLabel={props.searchLabel}
          testID={`${idPrefix}-search`}
        />
        <FlatList
          data={found}
          keyExtractor={(c) => c.iso}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <Pressable
              style={[styles.row, item.iso === selectedIso && styles.current]}
              onPress={() => {
                // The choice is reported before the close, so the parent already holds the new
                // country when onClose reaches it.
                onSelect(item);
                close();
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: item.iso === selectedIso }}
              accessibilityLabel={withDialCode ? `${item.name} ${item.dialCode}` : item.name}
              testID={`${idPrefix}-${item.iso}`}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
              {withDialCode ? <Text style={styles.code}>{item.dialCode}</Text> : null}
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.none}>{props.noneFound}</Text>}
        />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.background, margin: 20, borderRadius: 16, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...bold, fontSize: 16, marginLeft: 8 },
  search: { backgroundColor: Colors.background, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8 },
  current: { backgroundColor: Colors.primaryLight, borderRadius: 8 },
  flag: { fontSize: 20 },
  name: { flex: 1 },
  code: { ...bold, color: Colors.grey },
  none: { textAlign: 'center', color: Colors.grey, padding: 16 },
});
