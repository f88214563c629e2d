import { Image, StyleSheet } from 'react-native';
import { Avatar } from 'react-native-paper';

/** The user's round profile photo, or a grey person where there is none yet. */
export function ProfilePhoto({
  uri,
  size,
  testIDPrefix,
}: {
  uri: string;
  size: number;
  testIDPrefix: string;
}) {
  if (uri === '') {
    return (
      <Avatar.Icon
        size={size}
        icon="account"
        color="#000000"
        style={styles.placeholder}
        testID={`${testIDPrefix}-avatar-placeholder`}
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      resizeMode="cover"
      testID={`${testIDPrefix}-photo`}
      // A named picture is an image to screen readers (the web draws it as a plain box otherwise).
      accessibilityRole="image"
      accessibilityLabel="Profile photo"
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: '#BDBDBD' },
});
