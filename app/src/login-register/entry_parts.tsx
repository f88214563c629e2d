import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import emblem from '../../assets/images/tovel-button-2023-2.png';
import { inAppBrowser } from '../platform/browser';
import { bold, Colors } from '../theme';
import { SlideIn } from '../widgets/slide_in';
import type { Links } from './login_flow';

/** The scrolling page of an entry screen, its content centred. */
export function EntryFrame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * One field of an entry form, sliding in from the right `delay` ms after the screen opens. The first
 * follows the heading directly; each later one stands 20 below the last.
 */
export function EntryField({
  delay,
  first = false,
  children,
}: {
  delay: number;
  first?: boolean;
  children: ReactNode;
}) {
  return (
    <>
      {first ? null : <View style={styles.gap} />}
      <SlideIn from="right" fade delay={delay}>
        {children}
      </SlideIn>
    </>
  );
}

/** The emblem and the screen's title, sliding in from the right one after the other. */
export function EntryHeading({ title }: { title: string }) {
  return (
    <>
      <SlideIn from="right" fade style={styles.center}>
        <Image source={emblem} style={styles.emblem} accessibilityLabel="TOVEL App" />
      </SlideIn>
      <SlideIn from="right" fade delay={250}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </SlideIn>
    </>
  );
}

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
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  gap: { height: 20 },
  center: { alignItems: 'center' },
  emblem: { width: 100, height: 100, borderRadius: 20, marginBottom: 16 },
  title: { ...bold, fontSize: 30, textAlign: 'left', marginBottom: 16 },
  centered: { textAlign: 'center' },
  agreement: { marginTop: 20, lineHeight: 22 },
  switch: { marginTop: 16 },
  link: { color: Colors.link, textDecorationLine: 'underline' },
});
