import { MaterialCommunityIcons } from './icons';
import { View } from 'react-native';

/** A grey circle with a person in it, where a user has no picture. */
export function PersonPlaceholder({ radius = 20, testID }: { radius?: number; testID?: string }) {
  return (
    <View
      testID={testID}
      role="img"
      accessibilityLabel="No picture"
      style={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: radius,
        backgroundColor: '#BDBDBD',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialCommunityIcons name="account" size={radius * 1.4} color="#FFFFFF" />
    </View>
  );
}
