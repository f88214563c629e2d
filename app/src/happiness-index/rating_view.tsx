/*
 * Asks for today's rating with five pressable faces and a Save button fixed below them. The choice
 * lives in the parent: a press reports the step's value, and the border and the selected state
 * follow once that value comes back as `selected`. Save passes no value, so the parent must
 * already hold the choice when it is pressed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bold, Colors } from '../theme';
import { WideButton } from '../widgets/wide_button';
import { SCALE } from './happiness_rules';

interface Props {
  shorter: number;
  /**
   * A value of the scale, 1 to 5; with any other number no face is marked.
   */
  selected: number;
  /**
   * Receives the step's value, not its position: the first face reports 1, not 0.
   */
  onSelect(value: number): void;
  /**
   * Save is not disabled here, so this can be called before a face is chosen.
   */
  onSave(): void;
}

/** Today's rating: the five faces and Save. */
export function RatingView({ shorter, selected, onSelect, onSave }: Props) {
  // Compares the shorter side, so a phone turned sideways keeps the small sizes: 400 gives a
  // prompt of 25 and faces of 35, while 500 and up gives 45 and 55.
  const large = shorter >= 500;
  return (
    <View style={styles.ratingView} testID="happiness-rating-view">
      <View style={styles.ratingBody}>
        <Text style={[bold, styles.prompt, { fontSize: large ? 45 : 25 }]}>
          Please rate your happiness for today
        </Text>
        <View style={styles.scale}>
          {SCALE.map((step) => (
            <Pressable
              key={step.value}
              onPress={() => onSelect(step.value)}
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
          onPress={onSave}
          testID="happiness-save"
          style={[styles.save, { width: shorter * 0.9 }]}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * Each step carries a transparent border of the same width as the selected one, so choosing a face
 * only changes a color and does not shift the row.
 */
const styles = StyleSheet.create({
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
});
