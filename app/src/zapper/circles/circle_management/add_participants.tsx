import { MaterialCommunityIcons } from '../../../widgets/icons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Endpoints } from '../../../api/endpoints';
import { isSuccess, messageOf } from '../../../api/envelope';
import { appendPage } from '../../../api/paging';
import { send } from '../../../api/request';
import { SearchUserClass } from '../../../constants/classes_circles';
import { errorDisplayDialog, successDisplayDialog } from '../../../constants/alert_dialogs';
import { useRouteArgs, useStackNavigation } from '../../../navigation/hooks';
import { Colors } from '../../../theme';
import { Avatar, PersonRow } from '../circle_parts/circle_rows';
import { notThroughMessage } from '../circle_parts/not_sent';
import { useMounted } from '../../../widgets/use_mounted';
import { inviteLabel, isSelected, remove, toggle, usersJson, type Selection } from './participant_selection';
import { WideButton } from '../../../widgets/wide_button';
import { BackBar } from '../../../widgets/back_bar';
import { TextField } from '../../../widgets/text_field';

/** The owner finds users by name, ticks several and invites them all at once. */
export function AddParticipantScreen() {
  const navigation = useStackNavigation();
  const { circleId = '' } = useRouteArgs<'/add-participant-screen'>();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SearchUserClass[]>([]);
  const [selection, setSelection] = useState<Selection>([]);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const held = useRef<readonly SearchUserClass[]>([]);
  // Only answers to the text in the field now count: one typed earlier but answered later would
  // put results for an older text under the newer one.
  const latest = useRef(0);

  const onChange = async (text: string) => {
    setQuery(text);
    const asked = ++latest.current;
    held.current = [];
    setResults([]);
    if (text === '') return;
    const answer = await send(Endpoints.searchUsersToInvite, { circle_id: circleId, query: text });
    if (!mounted.current || asked !== latest.current) return;
    if (answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
    const page = SearchUserClass.parseList(answer.envelope.data);
    if (!page) return;
    const next = appendPage(held.current, page, (u) => u.user_id);
    if (!next.added) return;
    held.current = next.items;
    setResults(next.items);
  };

  const invite = async () => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const answer = await send(Endpoints.inviteUsers, { users: usersJson(selection), circle_id: circleId });
    sendingNow.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (answer.kind === 'failed') {
      await errorDisplayDialog(navigation, notThroughMessage(answer.reason));
      return;
    }
    const message = messageOf(answer.envelope) ?? '';
    if (isSuccess(answer.envelope)) await successDisplayDialog(navigation, message);
    else await errorDisplayDialog(navigation, message);
  };

  return (
    <View style={styles.screen} testID="add-participant-screen">
      <BackBar title="Invite Users" />
      <TextField
        label="Search User"
        value={query}
        onChangeText={(text) => void onChange(text)}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={100}
        style={styles.search}
        testID="participant-search"
      />
      {selection.length > 0 ? (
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
                  onPress={() => setSelection((s) => remove(s, user.user_id))}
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
      ) : null}
      <FlatList
        data={results}
        keyExtractor={(u) => u.user_id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          const ticked = isSelected(selection, item.user_id);
          return (
            <PersonRow image={item.user_image} name={item.user_name} testID={`participant-${item.user_id}`}>
              <Pressable
                onPress={() => setSelection((s) => toggle(s, item))}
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
        }}
      />
      {selection.length > 0 ? (
        <WideButton
          label={sending ? 'Processing' : inviteLabel(selection)}
          onPress={() => void invite()}
          testID="participant-invite"
          disabled={sending}
          style={styles.invite}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  search: { marginHorizontal: 16, marginBottom: 8, backgroundColor: Colors.background },
  strip: { flexGrow: 0, height: 50 },
  stripContent: { alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  chosen: { width: 50, height: 50, justifyContent: 'center' },
  removeMark: { position: 'absolute', top: 0, right: 0, backgroundColor: Colors.background, borderRadius: 9 },
  invite: { margin: 16, borderRadius: 25 },
  inviteContent: { height: 48 },
});
