import type { StyleProp, TextStyle } from 'react-native';

/** An icon of the Material Design Icons set, by its name ("bell", "account-group"). */
export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Passed on as given; without a label the icon is hidden from screen readers. */
  accessibilityLabel?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean;
  role?: 'img';
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
}
