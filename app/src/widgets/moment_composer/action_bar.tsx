/*
 * Draws the bar under a moment form and reports which of its two buttons was pressed. The parent
 * owns all the state: it passes visibility, the processing flag and both button descriptions, and
 * gets back the pressed button's action through onSubmit. While processing is set, the text
 * replaces both buttons, so no second submit can start from here.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bold, Colors } from '../../theme';

export interface BarButton {
  label: string;
  icon: string;
  /**
   * Passed unchanged to onSubmit; the bar never interprets it.
   */
  action: string;
}

interface Props {
  visible: boolean;
  processing: boolean;
  left: BarButton;
  /**
   * The icon's name also steers the layout: 'arrow-right' reverses the content row so the arrow
   * follows the label, while another icon such as 'check' stays in front.
   */
  right: BarButton;
  onSubmit(action: string): void;
}

/** Pinned to the bottom: hidden until there is text, "Processing..." while a submit runs. */
export function MomentActionBar({ visible, processing, left, right, onSubmit }: Props) {
  // Called before the early return because hooks must run in the same order on every render,
  // hidden or not.
  const { width, height } = useWindowDimensions();
  if (!visible) return null;
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar} testID="moment-action-bar">
      {processing ? (
        <Text style={[bold, styles.processing]} testID="moment-processing">
          Processing...
        </Text>
      ) : (
        <View style={styles.row}>
          <Button
            mode="text"
            icon={left.icon}
            textColor={Colors.primary}
            onPress={() => onSubmit(left.action)}
            style={{ width: Math.min(width, height) / 2 }}
            labelStyle={bold}
            testID="moment-left"
          >
            {left.label}
          </Button>
          <Button
            mode="contained"
            icon={right.icon}
            buttonColor={Colors.primary}
            textColor="#FFFFFF"
            onPress={() => onSubmit(right.action)}
            style={styles.right}
            contentStyle={right.icon === 'arrow-right' ? styles.iconAfter : undefined}
            labelStyle={bold}
            testID="moment-right"
          >
            {right.label}
          </Button>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 8,
  },
  processing: { textAlign: 'center', paddingVertical: 12, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { borderRadius: 25, flexShrink: 1 },
  iconAfter: { flexDirection: 'row-reverse' },
});
