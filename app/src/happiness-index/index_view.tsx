/*
 * Draws the rated state: a large face, the index text, the two ends of the range with a button
 * each, and the load button. It keeps no state of its own, so a picked date or a loaded index
 * appears only when the parent passes new props. The face is derived from the index text through
 * the scale rules, while the text itself is shown unchanged. The trend arrives as children and
 * scrolls with the rest.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { emojiPosition, SCALE } from './happiness_rules';
import type { Range } from './happiness_requests';
import { END_DATE, START_DATE, type Which } from './use_happiness';

interface Props {
  /**
   * The shorter window side, which scales the face: 400 gives a font size of 160 and a line height
   * of 192, leaving the glyph room above and below.
   */
  shorter: number;
  indexText: string;
  range: Range;
  /**
   * False disables the load button only; both date buttons can still be pressed.
   */
  canLoad: boolean;
  /**
   * Receives just the end that was pressed, not a date.
   */
  onPick(which: Which): void;
  onLoad(): void;
  /** Drawn under the mean: the trend of the range. */
  children?: ReactNode;
}

/** The index once rated: its face, its value and the range it covers. */
export function IndexView({ shorter, indexText, range, canLoad, onPick, onLoad, children }: Props) {
  // The index is cut, not rounded: "3.8" becomes 3, position 2, the face for "Fine". A text with
  // no leading number gives position 0, the unhappiest face. Positions stay within 0 to 4, so the
  // fallback mainly satisfies the type checker.
  const emoji = SCALE[emojiPosition(indexText)]?.emoji ?? SCALE[0].emoji;
  return (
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
              onPress={() => onPick(which)}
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
        onPress={onLoad}
        style={styles.load}
        buttonColor={Colors.primary}
        textColor="#FFFFFF"
        labelStyle={bold}
        testID="happiness-load"
      >
        Load Happiness Index
      </Button>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  indexView: { alignItems: 'center', padding: 16, gap: 16 },
  indexText: { fontSize: 28 },
  dates: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  dateColumn: { alignItems: 'center', gap: 8 },
  dateText: { color: Colors.grey },
  load: { borderRadius: 25, marginTop: 8 },
});
