/*
 * Lets the user choose the one account to keep when several were found. The ids come with the
 * route; load sends them to the backend and adds the records it gets to the list, with the first
 * one selected. A card's box changes the selection, and Proceed opens the next screen with the
 * chosen id and the other ids. held, a ref, and records, a state, carry the same list: load
 * compares against the ref while the cards are drawn from the state, so both must be set together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { Endpoints } from '../api/endpoints';
import { isSuccess } from '../api/envelope';
import { send } from '../api/request';
import { accountListText, MultiAccountList } from '../constants/classes_accounts';
import { useRouteArgs, useStackNavigation } from '../navigation/hooks';
import { bold, Colors } from '../theme';
import { ProceedButton } from '../widgets/proceed_button';
import { useMounted } from '../widgets/use_mounted';
import { BackBar } from '../widgets/back_bar';
import { CheckBox } from '../widgets/check_box';

export function MultipleAccountScreen() {
  const navigation = useStackNavigation();
  const args = useRouteArgs<'/multi-account-screen'>();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  // The ids as the route gave them. "Proceed" never changes this list, so coming back and choosing
  // again still offers every other account.
  const accounts = useRef<readonly number[]>(Array.isArray(args.accounts) ? args.accounts : []).current;
  const [records, setRecords] = useState<MultiAccountList[]>([]);
  // Lets load see the current list without depending on records. With that dependency, each added
  // page would give load a new identity and make the effect run it again.
  const held = useRef<MultiAccountList[]>([]);
  // The chosen user_id as text, or '' when no account is chosen.
  const [selected, setSelected] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    const answer = await send(Endpoints.loadMultipleAccounts, { accounts: accountListText(accounts) });
    // A missing or refused answer ends quietly and leaves the cards and the selection as they
    // were.
    if (!mounted.current || answer.kind !== 'answer' || !isSuccess(answer.envelope)) return;
    const page = MultiAccountList.parseList(answer.envelope.data);
    if (!page || page.length === 0) return;
    // Looks at the first id of the new page alone: with 4 and 7 held, a page starting with 4 is
    // dropped whole. A refresh that brings the same answer therefore neither doubles the cards nor
    // touches the selection.
    if (held.current.some((r) => r.user_id === page[0]?.user_id)) return;
    held.current = [...held.current, ...page];
    setRecords(held.current);
    // Reached only when a page was added; the choice then goes to the first card of the whole
    // list.
    setSelected(String(held.current[0]?.user_id ?? ''));
  }, [accounts, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = () => {
    setRefreshing(true);
    // finally also runs when load returns early, so the spinner stops after a refused or missing
    // answer as well.
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const onProceed = () => {
    if (selected === '') return;
    // The ids are numbers and selected is text, so they are compared as text. With ids 4, 7 and 9
    // and '7' selected, 4 and 9 remain as the others.
    const others = accounts.filter((id) => String(id) !== selected);
    navigation.push('/save-account-screen', { accountId: selected, o_acc: accountListText(others) });
  };

  // Sets the size of the points figures, 15% of the shorter side: 400 gives a font size of 60.
  const shorter = Math.min(width, height);
  return (
    <View style={styles.screen} testID="multi-account-screen">
      <BackBar title="Multiple Accounts Found" />
      <FlatList
        data={records}
        keyExtractor={(item) => String(item.user_id)}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="multi-account-list"
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Text style={styles.heading}>Please select one (1) account to keep.</Text>}
        renderItem={({ item }) => {
          // selected holds a single id, so ticking another card moves the choice. Pressing the box
          // of the selected card sets '' and Proceed is no longer shown.
          const isSelected = String(item.user_id) === selected;
          // The unselected cards are greyed, still dark enough to read on their grey card.
          const tone = isSelected ? Colors.text : '#5F5F5F';
          return (
            <View
              style={[styles.card, isSelected && styles.selectedCard]}
              testID={`account-card-${item.user_id}`}
              accessibilityState={{ selected: isSelected }}
            >
              <View style={styles.cardBody}>
                <Text style={[styles.name, { color: tone }]}>{item.user_name}</Text>
                <Divider style={styles.divider} />
                <View style={styles.columns}>
                  {(
                    [
                      ['TOVEL Points', item.tovel_points],
                      ['Gratitude Points', item.gratitude_points],
                    ] as const
                  ).map(([label, value]) => (
                    <View key={label} style={styles.column}>
                      <Text style={[bold, { color: tone }]}>{label}</Text>
                      <Text style={[styles.points, { color: tone, fontSize: shorter * 0.15 }]}>{value}</Text>
                    </View>
                  ))}
                </View>
              </View>
              <CheckBox
                checked={isSelected}
                onPress={() => setSelected(isSelected ? '' : String(item.user_id))}
                label={`Keep ${item.user_name}`}
                testID={`account-check-${item.user_id}`}
              />
            </View>
          );
        }}
      />
      <ProceedButton shown={selected !== ''} onPress={onProceed} testID="multi-account-proceed" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: 16, paddingBottom: 100, gap: 12 },
  heading: { ...bold, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    backgroundColor: '#F5F5F5',
  },
  selectedCard: { borderWidth: 2.5, borderColor: Colors.text },
  cardBody: { flex: 1 },
  name: { ...bold, fontSize: 18 },
  divider: { marginVertical: 8 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  points: { ...bold },
});
