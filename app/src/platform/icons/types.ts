import type { StyleProp, TextStyle } from 'react-native';

/** An icon of the Material Design Icons set, by its name ("bell", "account-group"). */
export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
