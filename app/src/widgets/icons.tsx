import Material from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type Props = ComponentProps<typeof Material>;

/**
 * The Material icon set, hidden from screen readers unless the icon is given a label of its own:
 * an icon beside a text or inside a labelled button would otherwise be read as an unnamed image.
 */
export function MaterialCommunityIcons(props: Props) {
  const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return labelled ? (
    <Material role="img" {...props} />
  ) : (
    <Material aria-hidden accessibilityElementsHidden importantForAccessibility="no" {...props} />
  );
}

/**
 * For an icon drawn at the start of a text field (`<TextInput.Icon {...decorativeIcon} />`): the
 * field's own label names it, so the icon is neither read out nor reached by Tab.
 */
export const decorativeIcon = {
  'aria-hidden': true,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
