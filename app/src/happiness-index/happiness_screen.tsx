/*
 * Asks the server whether the user has rated, then shows either the five faces with a Save button
 * or the index with a date range to load it for. Both the first check and a range load go through
 * checkIfRated, which sets hasRated and indexText, so the server's answer decides the view.
 * Picking a day goes from the picker state through pickerBounds to the calendar and back through
 * onPicked, which changes the range but sends nothing until Load is pressed. Every request is
 * followed by a mounted test, because the user may leave while it runs.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dateText, parseDateText } from '../api/dates';
import { Endpoints } from '../api/endpoints';
import { isSuccess, messageOf } from '../api/envelope';
import { send } from '../api/request';
import { errorDisplayDialog, successDisplayDialog } from '../constants/alert_dialogs';
import { firstOf } from '../constants/classes';
import { HappinessCheck } from '../constants/classes_moments';
import { useStackNavigation } from '../navigation/hooks';
import { bold, Colors } from '../theme';
import { useMounted } from '../widgets/use_mounted';
import DatePickerModal from './date_picker';
import { emojiPosition, pickerBounds, SCALE, withinBounds } from './happiness_rules';
import { BackBar } from '../widgets/back_bar';
import { WideButton } from '../widgets/wide_button';

/**
 * These two texts are labels and also the initial range values, so the first check sends them as
 * start_date and end_date. Rewording them changes that request as well as the screen.
 */
const START_DATE = 'Start Date';
const END_DATE = 'End Date';

/**
 * start and end hold a placeholder until a day is picked, then the output of dateText. selected
 * turns true at the first range load and stays so.
 */
interface Range {
  start: string;
  end: string;
  selected: boolean;
}

export function HappinessScreen() {
  const navigation = useStackNavigation();
  const mounted = useMounted();
  const { width, height } = useWindowDimensions();
  // The shorter side is the same in both orientations, so sizes based on it survive a rotation:
  // 400 by 800 gives 400 either way.
  const shorter = Math.min(width, height);
  const large = shorter >= 500;

  // 0 means no face is tapped yet; it cannot clash with a step, since SCALE starts at 1.
  const [selected, setSelected] = useState(0);
  const [hasRated, setHasRated] = useState(false);
  const [indexText, setIndexText] = useState('1');
  const [range, setRange] = useState<Range>({ start: START_DATE, end: END_DATE, selected: false });
  // Tells real days from placeholders, so that a placeholder text is not parsed as a date.
  const [picked, setPicked] = useState({ start: false, end: false });
  const [picker, setPicker] = useState<'start' | 'end' | null>(null);
  // A ref changes at once, without waiting for a render, so a second quick tap on Save already
  // sees it.
  const sending = useRef(false);

  // Rating and range come in as arguments instead of being read from state. That keeps them out of
  // the dependency list, so tapping a face does not make a new callback and rerun the effect
  // below, and loadRange can pass a range that is not in state yet.
  const checkIfRated = useCallback(
    async (rating: number, current: Range) => {
      const outcome = await send(Endpoints.checkRating, {
        index_rate: String(rating),
        start_date: current.start,
        end_date: current.end,
        range_selected: current.selected ? 'true' : 'false',
      });
      // Without an answer the view stays as it was, with no dialog from here.
      if (!mounted.current || outcome.kind !== 'answer') return;
      if (!isSuccess(outcome.envelope)) {
        await errorDisplayDialog(navigation, messageOf(outcome.envelope) ?? '');
        return;
      }
      // A successful envelope without a usable first record also leaves the view alone.
      const answer = firstOf(HappinessCheck, outcome.envelope.data);
      if (!answer) return;
      // Both values come from the same answer, so the index view appears with its own number. An
      // index of '3.7' is shown as that text, with the face for 3: whole part 3, less one, is
      // position 2.
      setHasRated(answer.has_rated);
      setIndexText(answer.happiness_index);
    },
    [mounted, navigation],
  );

  // The opening check has no rating and no range, hence 0 and selected false.
  useEffect(() => {
    void checkIfRated(0, { start: START_DATE, end: END_DATE, selected: false });
  }, [checkIfRated]);

  // Refuses an unset rating before anything is sent, then reports the server's message in a
  // success or an error dialog. It leaves hasRated and indexText untouched.
  const sendRating = async () => {
    if (selected === 0) {
      await errorDisplayDialog(navigation, 'Please select an emoji');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const outcome = await send(Endpoints.sendRating, { index_rate: String(selected) });
    // Released before the early return below, so an outcome that is not an answer still lets the
    // user press Save again.
    sending.current = false;
    if (!mounted.current || outcome.kind !== 'answer') return;
    const message = messageOf(outcome.envelope) ?? '';
    if (isSuccess(outcome.envelope)) await successDisplayDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  const loadRange = () => {
    // setRange does not change range within this render, so the new value is built here and given
    // to both the state and the request. Reading range after setRange would still send
    // range_selected as 'false' on the first load.
    const next = { ...range, selected: true };
    setRange(next);
    void checkIfRated(selected, next);
  };

  // null tells pickerBounds that this end is still open, so it falls back to 2018 or today.
  const startDate = picked.start ? parseDateText(range.start) : null;
  const endDate = picked.end ? parseDateText(range.end) : null;
  // With a start of 10 March and no end yet, the end picker offers 10 March to today and opens on
  // today. No open picker gives null, which also keeps the calendar unmounted.
  const bounds = picker ? pickerBounds(picker, startDate, endDate, new Date()) : null;
  const canLoad = picked.start && picked.end;

  // picker and bounds are those of the render in which the calendar was shown, so closing it first
  // does not lose them. Confirming without a date just closes it.
  const onPicked = (date: Date | undefined) => {
    const which = picker;
    setPicker(null);
    if (!date || !which || !bounds) return;
    // Whatever the calendar hands back, the day stays within what this picker may offer.
    const text = dateText(withinBounds(date, bounds));
    // Updating from the previous value keeps the other end and the selected flag as they are.
    setRange((r) => (which === 'start' ? { ...r, start: text } : { ...r, end: text }));
    setPicked((p) => ({ ...p, [which]: true }));
  };

  // emojiPosition stays within 0 to 4, so the fallback to the first face is not reached: '0.4'
  // gives 0 and '5' gives 4.
  const emoji = SCALE[emojiPosition(indexText)]?.emoji ?? SCALE[0].emoji;

  // The calendar is mounted per opening, so it starts from bounds.shown each time. On the web its
  // code may still be loading then; the null fallback keeps the rest of the page in view
  // meanwhile.
  return (
    <View style={styles.screen} testID="happiness-screen">
      <BackBar title="Happiness Index" />
      {hasRated ? (
        <ScrollView contentContainerStyle={styles.indexView} testID="happiness-index-view">
          <Text
            style={{ fontSize: shorter * 0.4, lineHeight: shorter * 0.48 }}
            role="img"
            aria-label={SCALE[emojiPosition(indexText)]?.meaning}
            testID="happiness-emoji"
          >
            {emoji}
          </Text>
          <Text style={[bold, styles.indexText]} testID="happiness-index">
            {indexText}
          </Text>
          <View style={styles.dates}>
            {(['start', 'end'] as const).map((which) => (
              <View key={which} style={styles.dateColumn}>
                <Text style={styles.dateText} testID={`happiness-${which}-date`}>
                  {which === 'start' ? range.start : range.end}
                </Text>
                <Button
                  mode="outlined"
                  onPress={() => setPicker(which)}
                  testID={`happiness-${which}`}
                  labelStyle={bold}
                >
                  {which === 'start' ? START_DATE : END_DATE}
                </Button>
              </View>
            ))}
          </View>
          <Button
            mode="contained"
            disabled={!canLoad}
            onPress={loadRange}
            style={styles.load}
            buttonColor={Colors.primary}
            textColor="#FFFFFF"
            labelStyle={bold}
            testID="happiness-load"
          >
            Load Happiness Index
          </Button>
        </ScrollView>
      ) : (
        <View style={styles.ratingView} testID="happiness-rating-view">
          <View style={styles.ratingBody}>
            <Text style={[bold, styles.prompt, { fontSize: large ? 45 : 25 }]}>
              Please rate your happiness for today
            </Text>
            <View style={styles.scale}>
              {SCALE.map((step) => (
                <Pressable
                  key={step.value}
                  onPress={() => setSelected(step.value)}
                  style={[styles.step, selected === step.value && styles.stepSelected]}
                  accessibilityRole="button"
                  accessibilityLabel={`${step.value} of 5: ${step.meaning}`}
                  accessibilityState={{ selected: selected === step.value }}
                  testID={`happiness-rate-${step.value}`}
                >
                  <Text style={{ fontSize: large ? 55 : 35 }}>{step.emoji}</Text>
                  <Text style={bold}>{String(step.value)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <SafeAreaView edges={['bottom']} style={styles.saveArea}>
            <WideButton
              label="Save"
              onPress={() => void sendRating()}
              testID="happiness-save"
              style={[styles.save, { width: shorter * 0.9 }]}
            />
          </SafeAreaView>
        </View>
      )}
      {bounds ? (
        <Suspense fallback={null}>
          <DatePickerModal
            locale="en"
            mode="single"
            visible
            date={bounds.shown}
            validRange={{ startDate: bounds.first, endDate: bounds.last }}
            onDismiss={() => setPicker(null)}
            onConfirm={({ date }) => onPicked(date)}
            saveLabel="OK"
            label={picker === 'start' ? START_DATE : END_DATE}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * step already has a transparent border of the same width as the selected one, so marking a face
 * changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  ratingView: { flex: 1 },
  ratingBody: { flex: 1, justifyContent: 'center', paddingHorizontal: 16, gap: 32 },
  prompt: { textAlign: 'center' },
  scale: { flexDirection: 'row', justifyContent: 'space-evenly' },
  step: {
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 6,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  stepSelected: { borderColor: Colors.primary },
  saveArea: { alignItems: 'center', paddingBottom: 16 },
  save: { borderRadius: 25 },
  indexView: { alignItems: 'center', padding: 16, gap: 16 },
  indexText: { fontSize: 28 },
  dates: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  dateColumn: { alignItems: 'center', gap: 8 },
  dateText: { color: Colors.grey },
  load: { borderRadius: 25, marginTop: 8 },
});
