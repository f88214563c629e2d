import { MaterialCommunityIcons } from '../../../widgets/icons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../../../theme';
import { NetworkImage } from '../../../widgets/network_image';
import { PersonPlaceholder } from '../../../widgets/person_placeholder';

/** A red symbol and a line of the circle's details: its place, day or time. */
export function InfoRow({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name={icon as never} size={22} color={Colors.primary} />
      <Text style={styles.infoText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** The address, date and time of a circle, one under the other. */
export function CircleFacts({ address, date, time }: { address: string; date: string; time: string }) {
  return (
    <View style={styles.facts}>
      <InfoRow icon="map-marker" text={address} testID="circle-facts-address" />
      <InfoRow icon="calendar" text={date} testID="circle-facts-date" />
      <InfoRow icon="clock-outline" text={time} testID="circle-facts-time" />
    </View>
  );
}

/** A user's picture, round, or the person symbol when there is none. */
export function Avatar({ uri, size, testID }: { uri: string; size: number; testID?: string }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const fallback = <PersonPlaceholder radius={size / 2} testID={testID ? `${testID}-none` : undefined} />;
  if (uri === '') return fallback;
  return <NetworkImage uri={uri} style={round} size={size} fallback={fallback} testID={testID} />;
}

/** One user in a list: picture, name, and what can be done with them at the right. */
export function PersonRow({
  image,
  name,
  children,
  testID,
}: {
  image: string;
  name: string;
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.person} testID={testID}>
      <Avatar uri={image} size={45} testID={`${testID}-picture`} />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  facts: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1 },
});
