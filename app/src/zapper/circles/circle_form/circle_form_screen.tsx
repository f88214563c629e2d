/*
 * Draws one form for both creating and editing a circle, keeping no state of its own: values,
 * pickers, busy flag and dialog flag all come from the form hook, and each input hands its change
 * back to it. The date row toggles a calendar inside the scrolling form, while the time row opens
 * a clock that sits outside it. Sending goes through the hook's submit; when the address has no
 * known place, the hook raises a flag that opens the dialog here, and confirming that leads to the
 * map.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../../l10n/localizations';
import { Colors, isPhone } from '../../../theme';
import { BackBar } from '../../../widgets/back_bar';
import { WideButton } from '../../../widgets/wide_button';
import { ConfirmDialog } from '../circle_parts/confirm_dialog';
import { PickerRow, PrivacyRow } from './circle_form_rows';
import { firstDay, LAST_DAY } from './circle_form_rules';
import { InlineCalendar, TimePicker } from './lazy_pickers';
import { useCircleForm, type CircleFormProps } from './use_circle_form';

/**
 * The circle form: a new circle, or the owner's edit of one. The address is looked up when the
 * form is sent (an edit keeps its stored place while the text stays), and its coordinates go with
 * it; one that cannot be found is not sent: the user may choose the place on the map instead.
 */
export function CircleFormScreen(props: CircleFormProps) {
  // The props go to the hook whole, because their kind decides there whether the fields start from
  // the device's address and the current moment or from the stored circle.
  const form = useCircleForm(props);
  const t = useAppLocalizations();
  const { editing } = form;
  const { width, height } = useWindowDimensions();
  // This label shows only while nothing is being sent; during a send the button reads "Processing"
  // and is disabled, on top of the hook's own guard against a second request.
  const submitLabel = editing ? 'Update' : 'Create';
  // Despite its name this is null on a phone and holds the width limit on larger windows. The
  // scrolled fields and the button below them both take it, so they stay in the same column.
  const narrow = isPhone(width, height) ? null : styles.tablet;

  // The button is absent, not just disabled, until form.given is true: on creating that takes a
  // name with more than blanks, on editing the arrival of the circle's details. The calendar is
  // mounted only while open, and its first day comes from the moment the form opened, so a form
  // left open past midnight keeps the same range.
  return (
    <View style={styles.screen} testID={editing ? 'edit-circle-screen' : 'create-circle-screen'}>
      <BackBar title={editing ? 'Edit Happiness Circle' : 'Create Happiness Circle'} />
      <ScrollView contentContainerStyle={[styles.form, narrow]} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label="Circle Name"
          placeholder="Circle Name"
          value={form.name}
          onChangeText={form.setName}
          autoFocus
          maxLength={100}
          testID="circle-name"
          accessibilityLabel="Circle Name"
        />
        <TextInput
          mode="outlined"
          label="Address"
          placeholder={form.hint}
          value={form.address}
          onChangeText={form.setAddress}
          multiline
          maxLength={300}
          autoCorrect={false}
          testID="circle-address"
          accessibilityLabel="Address"
        />
        <PrivacyRow privacy={form.privacy} onPick={form.setPrivacy} />
        <PickerRow
          label="Date"
          value={form.date}
          icon="calendar"
          open={form.calendarOpen}
          onPress={form.toggleCalendar}
          testID="circle-date"
        />
        {form.calendarOpen ? (
          <InlineCalendar
            date={form.selected}
            firstDay={firstDay(form.openedAt)}
            lastDay={LAST_DAY}
            onPick={form.pickDay}
          />
        ) : null}
        <PickerRow
          label="Time"
          value={form.time}
          icon="clock-outline"
          onPress={form.openClock}
          testID="circle-time"
        />
      </ScrollView>
      {form.given ? (
        <WideButton
          label={form.busy ? 'Processing' : submitLabel}
          onPress={() => void form.submit()}
          testID="circle-submit"
          disabled={form.busy}
          style={[styles.submit, narrow]}
        />
      ) : null}
      <ConfirmDialog
        visible={form.notFound}
        title={t.addressNotFoundTitle}
        text={t.addressNotFound}
        confirmLabel={t.chooseOnMap}
        cancelLabel={t.cancel}
        onConfirm={form.chooseOnMap}
        onCancel={form.closeNotFound}
        testID="address-not-found"
      />
      <TimePicker
        visible={form.clockOpen}
        initial={new Date()}
        onPick={form.pickTime}
        onDismiss={form.closeClock}
      />
    </View>
  );
}

/**
 * The full width with a 600 limit lets the column shrink on a window narrower than that and stay
 * centred on a wider one: at 1024 it is 600 wide with 212 free on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { padding: 20, gap: 16 },
  tablet: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  submit: { margin: 16, borderRadius: 25 },
});
