import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Text } from 'react-native-paper';

import { bold, Colors } from '../theme';
import { ZapperOfferDialog } from './zapper_offer_dialog';

/** For a user on the way: the points still missing, what becoming a Zapper offers, and the bar. */
export function PointsHeader({ left, progress }: { left: number; progress: number }) {
  const [offerShown, setOfferShown] = useState(false);
  return (
    <>
      <View style={styles.row}>
        <View style={styles.points}>
          <Text style={styles.left} testID="zapper-points-left">
            {String(left)}
          </Text>
          <Text>points to be a Zapper</Text>
        </View>
        <IconButton
          icon="information-outline"
          onPress={() => setOfferShown(true)}
          accessibilityLabel="What is a Zapper?"
          testID="zapper-info"
        />
      </View>
      {/* The bar grows to fill its parent on the web, so its parent fixes the height. */}
      <View style={styles.progressBox}>
        <ProgressBar
          progress={Math.min(1, Math.max(0, progress))}
          color={Colors.primary}
          style={styles.progress}
          accessibilityLabel="Progress towards becoming a Zapper"
          testID="zapper-progress"
        />
      </View>
      <ZapperOfferDialog visible={offerShown} onClose={() => setOfferShown(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16 },
  points: { flex: 1 },
  left: { ...bold, fontSize: 40, color: Colors.text },
  progressBox: { height: 8, marginHorizontal: 16, marginVertical: 12 },
  progress: { height: 8, borderRadius: 4 },
});
