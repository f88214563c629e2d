import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { bold, Colors } from '../theme';
import type { PagedList } from './use_paged_list';

/**
 * Drawn with a paged list (under it, or as its footer): when its last page did not come, it says
 * so and offers "Try again", which asks for that page again. Otherwise it draws nothing, so a list
 * that could not be loaded never passes for an empty one.
 */
export function ListFailure({
  list,
  style,
  testID,
}: {
  list: Pick<PagedList<unknown>, 'failed' | 'items' | 'loadMore'>;
  style?: StyleProp<ViewStyle>;
  /** The message's id; the button's is `${testID}-retry`. */
  testID: string;
}) {
  const t = useAppLocalizations();
  if (!list.failed) return null;
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.message} accessibilityLiveRegion="polite" testID={testID}>
        {list.items.length === 0 ? t.listNotLoaded : t.listMoreNotLoaded}
      </Text>
      <Button mode="outlined" labelStyle={bold} onPress={list.loadMore} testID={`${testID}-retry`}>
        {t.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  message: { textAlign: 'center', color: Colors.text },
});
