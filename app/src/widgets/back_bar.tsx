import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useStackNavigation } from '../navigation/hooks';
import { bold, Colors } from '../theme';
import { BackButton } from './back_button';

/** The title bar of a pushed screen: back, the title, and any actions after it. */
export function BackBar({
  title,
  titleTestID,
  titleStyle = bold,
  onBack,
  children,
}: {
  title: string;
  titleTestID?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Instead of going back one screen. */
  onBack?(): void;
  children?: ReactNode;
}) {
  const navigation = useStackNavigation();
  return (
    <Appbar.Header style={styles.bar}>
      <BackButton onPress={onBack ?? (() => navigation.goBack())} />
      <Appbar.Content title={title} titleStyle={titleStyle} testID={titleTestID} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.background },
});
