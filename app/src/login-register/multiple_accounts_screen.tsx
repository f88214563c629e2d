/*
 * Lists the accounts found for one e-mail as cards and lets the user tick the single one to keep.
 * The hook loads the records and holds the choice as one id in text form, so ticking a card
 * replaces the earlier choice and ticking it again clears it. Each card only reports its tick and
 * is told whether it is the chosen one. The proceed button is shown while a choice stands, and
 * pressing it opens the next screen with the chosen id and the remaining ones.
 */
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { MultiAccountList } from '../constants/classes_accounts';
import { bold, Colors } from '../theme';
import { ProceedButton } from '../widgets/proceed_button';
import { BackBar } from '../widgets/back_bar';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CheckBox } from '../widgets/check_box';
import { useMultipleAccounts } from './use_multiple_accounts';

export function MultipleAccountScreen() {
  const { width, height } = useWindowDimensions();
  const choice = useMultipleAccounts();
  // An account id as text, with '' for no choice. The records carry `user_id` in its own type, so
  // it goes through `String` before the comparison; a strict comparison of a number with this text
  // would never match.
  const { selected } = choice;

  // The points are sized from the shorter side, so turning the device does not change them: 400 by
  // 800 gives 400, and 400 * 0.15 makes a font size of 60.
  const shorter = Math.min(width, height);
  return (
    <View style={styles.screen} testID="multi-account-screen">
      <BackBar title="Multiple Accounts Found" />
      <PullToRefresh onRefresh={choice.onRefresh}>
        <FlatList
          data={choice.records}
          keyExtractor={(item) => String(item.user_id)}
          refreshing={choice.refreshing}
          onRefresh={choice.onRefresh}
          testID="multi-account-list"
          contentContainerStyle={styles.list}
          ListHeaderComponent={<Text style={styles.heading}>Please select one (1) account to keep.</Text>}
          renderItem={({ item }) => (
            <AccountCard
              record={item}
              isSelected={String(item.user_id) === selected}
              shorter={shorter}
              onToggle={() => choice.toggle(item)}
            />
          )}
        />
      </PullToRefresh>
      <ProceedButton shown={selected !== ''} onPress={choice.onProceed} testID="multi-account-proceed" />
    </View>
  );
}

/**
 * What one card needs from the list; the choice itself stays with the screen, since ticking one
 * card must untick another.
 */
interface CardProps {
  record: MultiAccountList;
  isSelected: boolean;
  /**
   * The shorter window side, measured once by the screen and used here only to size the points.
   */
  shorter: number;
  onToggle(): void;
}

/**
 * Shows one account with its two point totals. Only the check box reacts to a press, not the card
 * around it, and `onToggle` both sets and clears the choice.
 */
function AccountCard({ record, isSelected, shorter, onToggle }: CardProps) {
  // The unselected cards are greyed, still dark enough to read on their grey card.
  const tone = isSelected ? Colors.text : '#5F5F5F';
  // The selected state is also given to accessibility tools, because grey text and a border alone
  // would not reach a screen reader. The test ids carry the user id, which keeps them distinct
  // between cards.
  return (
    <View
      style={[styles.card, isSelected && styles.selectedCard]}
      testID={`account-card-${record.user_id}`}
      accessibilityState={{ selected: isSelected }}
    >
      <View style={styles.cardBody}>
        <Text style={[styles.name, { color: tone }]}>{record.user_name}</Text>
        <Divider style={styles.divider} />
        <View style={styles.columns}>
          {(
            [
              ['TOVEL Points', record.tovel_points],
              ['Gratitude Points', record.gratitude_points],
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
        onPress={onToggle}
        label={`Keep ${record.user_name}`}
        testID={`account-check-${record.user_id}`}
      />
    </View>
  );
}

/**
 * Only the selected card has a border, and a border takes up layout space, so ticking a card moves
 * its content inwards by 2.5. The large bottom padding lets the last card scroll well clear of the
 * lower edge.
 */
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
