/*
 * Shows the chosen country's flag and dial code on a button and opens the country list when it is
 * pressed. Only whether the list is open is kept here. The chosen country belongs to the opener: a
 * choice goes out through `onSelect` and shows on the button once it comes back as `selected`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { DialCountry } from '../api/countries';
import { bold } from '../theme';
import { CountryPicker } from '../widgets/country_picker';

interface Props {
  /**
   * Its flag and code make up the button's text, its name is added for screen readers, and its
   * `iso` tells the list which country is chosen.
   */
  selected: DialCountry;
  onSelect(country: DialCountry): void;
}

/** The dial code beside the number field; tapping it opens a searchable list of countries. */
export function DialCodePicker({ selected, onSelect }: Props) {
  // Set true by the button and false only by the list's `onClose`; `onSelect` is passed on
  // untouched and does not close anything here.
  const [open, setOpen] = useState(false);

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
      <CountryPicker
        visible={open}
        heading="Choose your country"
        searchLabel="Search country or code"
        noneFound="No country matches"
        selectedIso={selected.iso}
        withDialCode
        onSelect={onSelect}
        onClose={() => setOpen(false)}
        testID="dial-code-picker"
        idPrefix="dial-code"
      />
    </>
  );
}

const styles = StyleSheet.create({
  // The height and offset of the outlined number field beside it.
  button: { borderRadius: 4, marginTop: 6 },
  buttonContent: { height: 48 },
  buttonLabel: { ...bold, fontSize: 15 },
});
