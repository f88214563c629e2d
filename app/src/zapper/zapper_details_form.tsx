/*
 * Lays out the contact details as one page of a horizontal pager, scrolling vertically by itself
 * when the content is too tall. It holds no state: values, setters and the save all come from the
 * `form` object, so typed text lives as long as the parent that created it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../theme';
import { TextField } from '../widgets/text_field';
import { WideButton } from '../widgets/wide_button';
import { DialCodePicker } from './dial_code_picker';
import type { useZapperDetails } from './use_zapper_details';

/** The second page: the state, the number with its dial code, the e-mail, and Save. */
export function ZapperDetailsForm({
  form,
  message,
  pageWidth,
  fieldWidth,
}: {
  /**
   * The parent calls the hook and passes its result; calling it again here would give the fields a
   * second, separate state.
   */
  form: ReturnType<typeof useZapperDetails>;
  message: string;
  /**
   * Must equal the pager's page width, or paging would stop with the form partly out of view.
   */
  pageWidth: number;
  /**
   * A share of the width inside the padding: on a page 400 wide, 24 on each side leaves 352, and
   * 70% of that is about 246.
   */
  fieldWidth: '100%' | '70%';
}) {
  return (
    <ScrollView
      style={{ width: pageWidth }}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="zapper-details-form"
    >
      <Text style={styles.centered}>Please fill in the following details.</Text>
      <TextField
        label="Your State"
        value={form.state}
        onChangeText={form.setState}
        style={[styles.field, { width: fieldWidth }]}
        testID="zapper-state"
      />
      <View style={[styles.numberRow, { width: fieldWidth }]}>
        <DialCodePicker selected={form.shown} onSelect={form.pickCountry} />
        <TextField
          label="Contact Number"
          value={form.number}
          onChangeText={form.setNumber}
          keyboardType="phone-pad"
          style={[styles.field, styles.number]}
          testID="zapper-number"
        />
      </View>
      <TextField
        label="Contact Email"
        value={form.email}
        onChangeText={form.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        style={[styles.field, { width: fieldWidth }]}
        testID="zapper-email"
      />
      <Text style={[styles.message, { width: fieldWidth }]} testID="zapper-message">
        {message}
      </Text>
      <View style={styles.spacer} />
      <WideButton
        label={form.processing ? 'Processing' : 'Save'}
        onPress={() => void form.save()}
        testID="zapper-save"
        disabled={form.processing}
        height={40}
        style={[styles.bottom, { width: fieldWidth }]}
      />
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches short content to the full height, which lets the spacer push Save to the
 * bottom. With taller content the spacer shrinks to nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  centered: { textAlign: 'center', color: Colors.text },
  bottom: { borderRadius: 999, alignSelf: 'center' },
  form: { flexGrow: 1, padding: 24, gap: 14, alignItems: 'center' },
  spacer: { flex: 1 },
  field: { backgroundColor: Colors.background },
  numberRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  number: { flex: 1 },
  message: { color: Colors.text },
});
