import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { inAppBrowser } from '../platform/browser';
import { Colors } from '../theme';
import type { Links } from './login_flow';

const open = (url: string) => {
  // Until the backend has given the addresses there is nothing to open.
  if (url) void inAppBrowser.open(url);
};

/** "By clicking 'Sign In', you agree to our" and the two legal links; English in both languages. */
export function AgreementLinks({
  button,
  links,
  testIDPrefix,
  style,
}: {
  button: 'Sign In' | 'Sign Up';
  links: Links;
  testIDPrefix: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text style={[styles.centered, styles.agreement, style]}>
      {`By clicking '${button}', you agree to our\n`}
      <Text
        style={styles.link}
        onPress={() => open(links.terms)}
        accessibilityRole="link"
        testID={`${testIDPrefix}-terms`}
      >
        Terms of Use
      </Text>
      {' and '}
      <Text
        style={styles.link}
        onPress={() => open(links.privacy)}
        accessibilityRole="link"
        testID={`${testIDPrefix}-privacy`}
      >
        Privacy Policy
      </Text>
    </Text>
  );
}

/** A centred question followed by a link to the other entry screen. */
export function SwitchEntryLink({
  question,
  link,
  onPress,
  testID,
}: {
  question: string;
  link: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Text style={[styles.centered, styles.switch]}>
      {question}{' '}
      <Text style={styles.link} onPress={onPress} accessibilityRole="link" testID={testID}>
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
  agreement: { marginTop: 20, lineHeight: 22 },
  switch: { marginTop: 16 },
  link: { color: Colors.link },
});
