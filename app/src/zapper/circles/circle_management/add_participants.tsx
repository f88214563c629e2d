/*
 * Lets the owner search for users, collect several and invite them in one request. The search
 * text, results, selection and sending flag live in the invite hook; typing goes to its
 * changeQuery, and ticking a result or removing a chosen person changes the selection, from which
 * both the strip and the ticks are drawn.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { Colors } from '../../../theme';
import { BackBar } from '../../../widgets/back_bar';
import { TextField } from '../../../widgets/text_field';
import { WideButton } from '../../../widgets/wide_button';
import { ChosenStrip, ResultRow } from './participant_rows';
import { inviteLabel, isSelected } from './participant_selection';
import { useInviteUsers } from './use_invite_users';

/** The owner finds users by name, ticks several and invites them all at once. */
export function AddParticipantScreen() {
  const invite = useInviteUsers();
  const { selection } = invite;
  // A row's tick is worked out from the selection by user id, not stored on the result, so a
  // person who turns up again in another search shows as ticked if still selected. Taps on rows
  // are handled with the keyboard up, so several can be ticked without closing it first. The
  // invite button exists only while at least one person is selected.
  return (
    <View style={styles.screen} testID="add-participant-screen">
      <BackBar title="Invite Users" />
      <TextField
        label="Search User"
        value={invite.query}
        onChangeText={(text) => void invite.changeQuery(text)}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={100}
        style={styles.search}
        testID="participant-search"
      />
      <ChosenStrip selection={selection} onRemove={invite.untick} />
      <FlatList
        data={invite.results}
        keyExtractor={(u) => u.user_id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <ResultRow
            item={item}
            ticked={isSelected(selection, item.user_id)}
            onTick={() => invite.tick(item)}
          />
        )}
      />
      {selection.length > 0 ? (
        <WideButton
          label={invite.sending ? 'Processing' : inviteLabel(selection)}
          onPress={() => void invite.invite()}
          testID="participant-invite"
          disabled={invite.sending}
          style={styles.invite}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: Colors.background },
  invite: { margin: 16, borderRadius: 25 },
});
