/*
 * Draws two parts of a user picker: a sideways strip of the users already chosen, and a row with a
 * tick for one search hit. Neither holds state: what is chosen comes in through props and a press
 * only calls back, so a tick or a removal shows once the parent passes new props.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { SearchUserClass } from '../../../constants/classes_circles';
import { Colors } from '../../../theme';
import { MaterialCommunityIcons } from '../../../widgets/icons';
import { Avatar, PersonRow } from '../circle_parts/circle_rows';
import type { Selection } from './participant_selection';

/** The users ticked so far, in a strip above the results; each can be dropped again. */
export function ChosenStrip({
  selection,
  onRemove,
}: {
  /**
   * The user id is the key of each entry, so a user may appear here only once; `toggle` keeps to
   * that by adding a user only when the selection does not hold them yet.
   */
  selection: Selection;
  onRemove(userId: string): void;
}) {
  // An empty selection draws nothing, divider included, so no blank band of 50 is left above the
  // results.
  if (selection.length === 0) return null;
  return (
    <>
      <ScrollView
        horizontal
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        testID="participant-strip"
      >
        {selection.map((user) => (
          <View key={user.user_id} style={styles.chosen}>
            <Avatar uri={user.user_image} size={44} />
            <Pressable
              onPress={() => onRemove(user.user_id)}
              style={styles.removeMark}
              hitSlop={8}
              testID={`participant-unselect-${user.user_id}`}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${user.user_name}`}
            >
              <MaterialCommunityIcons name="close-circle" size={18} color={Colors.primary} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <Divider />
    </>
  );
}

/** One user the search found, with the tick that chooses them. */
export function ResultRow({
  item,
  ticked,
  onTick,
}: {
  item: SearchUserClass;
  ticked: boolean;
  /**
   * Called without arguments for ticking and unticking alike; the parent binds the user and works
   * out the direction from its own selection.
   */
  onTick(): void;
}) {
  return (
    <PersonRow image={item.user_image} name={item.user_name} testID={`participant-${item.user_id}`}>
      <Pressable
        onPress={onTick}
        hitSlop={8}
        testID={`participant-tick-${item.user_id}`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        accessibilityLabel={`Invite ${item.user_name}`}
      >
        <MaterialCommunityIcons
          name={ticked ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={28}
          color={ticked ? Colors.primary : Colors.grey}
        />
      </Pressable>
    </PersonRow>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from taking spare height. The 44 avatar in a 50 box leaves
 * room for the mark in the corner, and radius 9, half the icon's 18, makes the mark's background a
 * circle.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, height: 50 },
  stripContent: { alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  chosen: { width: 50, height: 50, justifyContent: 'center' },
  removeMark: { position: 'absolute', top: 0, right: 0, backgroundColor: Colors.background, borderRadius: 9 },
});
