/*
 * Shows the dialog in which a user picks one reason for reporting a circle and sends it.
 * Everything it draws and calls comes from the `report` object of `useReportCircle`: the reasons
 * fill the list, a press on one goes to `select`, and the new `selected` comes back to move the
 * tick. It keeps no state of its own, so opening, closing and sending are all decided in that
 * hook.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useSafetyTexts } from '../../../l10n/safety_texts';
import { bold, Colors } from '../../../theme';
import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { useReportCircle } from './use_report_circle';

/** The reasons as a list of choices (there are few), then "Submit" once one is chosen. */
export function ReportCircleDialog({ report }: { report: ReturnType<typeof useReportCircle> }) {
  // These texts cover the title, prompt and buttons; the wording of each reason comes with the
  // reason itself, as `reason_text`.
  const t = useSafetyTexts();
  return (
    <Portal>
      <Dialog
        visible={report.visible}
        onDismiss={report.cancel}
        style={styles.dialog}
        testID="report-circle-dialog"
      >
        <Dialog.Title style={[bold, { color: Colors.primary }]}>{t.reportCircleTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>{t.reportCirclePrompt}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t.reportCirclePrompt}>
            {report.reasons.map((reason) => {
              // Compared by id, not by object, so at most one id is ticked at a time. Before a
              // choice `selected` is null, the left side is undefined and no reason is ticked.
              const checked = report.selected?.reason_id === reason.reason_id;
              return (
                <Pressable
                  key={reason.reason_id}
                  onPress={() => report.select(reason)}
                  style={styles.choice}
                  accessibilityRole="radio"
                  aria-checked={checked}
                  accessibilityState={{ checked }}
                  accessibilityLabel={reason.reason_text}
                  testID={`report-circle-reason-${reason.reason_id}`}
                >
                  <MaterialCommunityIcons
                    name={checked ? 'check-circle' : 'checkbox-blank-circle-outline'}
                    size={24}
                    color={checked ? Colors.primary : Colors.grey}
                  />
                  <Text style={styles.choiceText}>{reason.reason_text}</Text>
                </Pressable>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={report.cancel} textColor={Colors.primary} testID="report-circle-cancel">
            {t.cancel}
          </Button>
          <Button
            onPress={report.submit}
            disabled={report.selected === null || report.busy}
            textColor={Colors.text}
            testID="report-circle-submit"
          >
            {t.submit}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The width is 88% of the parent, capped at 480: a 400 wide parent gives 352, while 600 would give
 * 528 and is cut to 480. `alignSelf` keeps the narrower dialog centred. `flex: 1` on the text lets
 * a long reason wrap beside its icon.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.background, maxWidth: 480, width: '88%', alignSelf: 'center' },
  prompt: { marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, paddingVertical: 4 },
  choiceText: { flex: 1 },
});
