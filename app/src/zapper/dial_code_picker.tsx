/*
 * Shows the chosen dial code on a button and offers the full country list in a modal for changing
 * it. The chosen country belongs to the parent: it arrives as `selected`, and a tap on a row hands
 * the new one back through `onSelect`. Only the modal's visibility and the search text are kept
 * here. Typing changes the text, the text is filtered by `searchCountries`, and the result feeds
 * the list.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Modal, Portal, Text, TextInput } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { searchCountries, type DialCountry } from './dial_codes';

interface Props {
  /**
   * Rows are matched to this by `iso`, not by dial code, because countries can share a code: the
   * United States and Canada both have +1, and both would be highlighted.
   */
  selected: DialCountry;
  /**
   * Called for each row tap, even on the current country; closing the modal without choosing does
   * not call it.
   */
  onSelect(country: DialCountry): void;
}

/** The dial code beside the number field; tapping it opens a searchable list of countries. */
export function DialCodePicker({ selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The sheet may take up to 80% of the window height, 640 of 800 for instance, and follows a
  // rotation or resize.
  const { height } = useWindowDimensions();
  // Filtered again only when the text changes. Typing "+60" leaves the countries whose code starts
  // with 60; blank text gives the whole list, sorted by name.
  const found = useMemo(() => searchCountries(search), [search]);

  // Shared by the close button, the modal's own dismissal and a row tap, so each way out also
  // clears the search and the next opening starts from the full list.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  return (
    <>
      <Button
        mode="outlined"
        onPress={() => setOpen(true)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel={`Country code ${selected.dialCode}, ${selected.name}. Change`}
        testID="dial-code-button"
      >
        {`${selected.flag} ${selected.dialCode}`}
      </Button>
      <Portal>
        <Modal
          visible={open}
          onDismiss={close}
          contentContainerStyle={[styles.sheet, { maxHeight: height * 0.8 }]}
          testID="dial-code-picker"
        >
          <View style={styles.header}>
            <Text style={styles.heading}>Choose your country</Text>
            <IconButton icon="close" onPress={close} accessibilityLabel="Close" testID="dial-code-close" />
          </View>
          <TextInput
            mode="outlined"
            label="Search country or code"
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            style={styles.search}
            accessibilityLabel="Search country or code"
            testID="dial-code-search"
          />
          <FlatList
            data={found}
            keyExtractor={(c) => c.iso}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                style={[styles.row, item.iso === selected.iso && styles.current]}
                onPress={() => {
                  // The parent gets the country first; the button and the highlighted row change
                  // only once it passes the new `selected` back.
                  onSelect(item);
                  close();
                }}
                accessibilityRole="button"
                accessibilityState={{ selected: item.iso === selected.iso }}
                accessibilityLabel={`${item.name} ${item.dialCode}`}
                testID={`dial-code-${item.iso}`}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.code}>{item.dialCode}</Text>
              </Pressable>
            )}
            ListEmptyComponent={<Text style={styles.none}>No country matches</Text>}
          />
        </Modal>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  // The height and offset of the outlined number field beside it.
  button: { borderRadius: 4, marginTop: 6 },
  buttonContent: { height: 48 },
  buttonLabel: { ...bold, fontSize: 15 },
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
