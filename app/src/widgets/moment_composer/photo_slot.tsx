/*
 * Shows the photo of a moment with a delete button over it, or a tappable box when there is none.
 * It keeps no state: the parent supplies both addresses, and taps go back through onAdd and
 * onDelete. Since a local photo is preferred, a stored one becomes visible only when localUri is
 * empty.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { Colors } from '../../theme';
import { NetworkImage } from '../network_image';

interface Props {
  /** The picked and cropped photo on the device, if any. */
  localUri: string | null;
  /** The stored photo's address (editor), empty for none. */
  storedUri: string;
  onAdd(): void;
  /**
   * One callback serves both sources, so the parent has to clear whichever address it holds; the
   * slot returns to the empty box once both are gone.
   */
  onDelete(): void;
}

/** The moment's photo: the local one, else the stored one, else the box that invites adding one. */
export function PhotoSlot({ localUri, storedUri, onAdd, onDelete }: Props) {
  const { width, height } = useWindowDimensions();
  // The shorter window edge, so the square fits in either orientation. A 390 by 844 window gives a
  // 390 square, and turning the device keeps it at 390. The empty box takes a tenth of the longer
  // edge instead, 84.4 here.
  const side = Math.min(width, height);
  // Null and the empty string both count as no photo.
  if (!localUri && !storedUri) {
    return (
      <Pressable
        onPress={onAdd}
        style={[styles.empty, { height: Math.max(width, height) * 0.1 }]}
        accessibilityRole="button"
        accessibilityLabel="Click Here to Add Photo"
        testID="photo-slot-empty"
      >
        <Icon source="image-plus" size={28} color={Colors.grey} />
        <Text style={styles.emptyText}>Click Here to Add Photo</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.photo, { width: side, height: side }]} testID="photo-slot-photo">
      {localUri ? (
        <Image
          source={{ uri: localUri }}
          style={[styles.image, { width: side, height: side }]}
          resizeMode="cover"
          testID="photo-slot-local"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <NetworkImage
          uri={storedUri}
          style={[styles.image, { width: side, height: side }]}
          size={side}
          testID="photo-slot-stored"
        />
      )}
      <IconButton
        icon="close"
        mode="contained"
        size={20}
        containerColor="#FFFFFF"
        iconColor={Colors.primary}
        style={styles.delete}
        onPress={onDelete}
        accessibilityLabel="Remove photo"
        testID="photo-delete"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    backgroundColor: '#EEEEEE',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    marginHorizontal: 16,
  },
  emptyText: { color: Colors.grey },
  photo: { alignSelf: 'center', borderRadius: 12, overflow: 'hidden' },
  image: { borderRadius: 12 },
  delete: { position: 'absolute', top: 4, left: 4, borderRadius: 999 },
});
