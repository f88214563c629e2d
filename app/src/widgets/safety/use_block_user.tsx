import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { blockUser, type SafetyOutcome } from '../../api/safety';
import { errorDisplayDialog, successDismissDialog, type DialogScreen } from '../../constants/alert_dialogs';
import { useSafetyTexts, type SafetyTexts } from '../../l10n/safety_texts';
import { bold, Colors } from '../../theme';
import { useMounted } from '../use_mounted';

export interface BlockTarget {
  /** The public id the backend gave for this user. */
  id: string;
  name: string;
}

/** A text of the tables with the user's name put in. */
export function named(text: string, name: string): string {
  return text.replace('{name}', name);
}

/** Tells the user how an action of our own endpoints went; true when it was done. */
export async function tellOutcome(
  screen: DialogScreen,
  t: SafetyTexts,
  outcome: SafetyOutcome<unknown>,
): Promise<boolean> {
  switch (outcome.kind) {
    case 'done':
      await successDismissDialog(screen, outcome.message);
      return true;
    case 'refused':
      await errorDisplayDialog(screen, outcome.message);
      return false;
    case 'unavailable':
      await errorDisplayDialog(screen, t.notAvailableHere);
      return false;
    case 'no-answer':
      await errorDisplayDialog(screen, t.noConnection);
      return false;
  }
}

/**
 * "Block <name>" after a confirmation, for the feed, the notifications and a circle's lists. The
 * screen calls `ask` with the user and draws `elements`; `onBlocked` runs once the block is made
 * (the feed reloads without their moments).
 */
export function useBlockUser(screen: DialogScreen, onBlocked?: (user: BlockTarget) => void) {
  const t = useSafetyTexts();
  const mounted = useMounted();
  const [asking, setAsking] = useState<BlockTarget | null>(null);
  const [busy, setBusy] = useState(false);

  const ask = useCallback((user: BlockTarget) => {
    if (user.id !== '') setAsking(user);
  }, []);

  const confirm = async () => {
    const user = asking;
    if (!user || busy) return;
    setBusy(true);
    const outcome = await blockUser(user.id);
    if (!mounted.current) return;
    setBusy(false);
    setAsking(null);
    if (outcome.kind === 'done') onBlocked?.(user);
    await tellOutcome(screen, t, outcome);
  };

  const elements = (
    <Portal>
      <Dialog
        visible={asking !== null}
        onDismiss={() => setAsking(null)}
        style={styles.dialog}
        testID="block-dialog"
      >
        <Dialog.Title style={[bold, styles.centered]}>{named(t.blockTitle, asking?.name ?? '')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centered}>{named(t.blockExplained, asking?.name ?? '')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setAsking(null)} labelStyle={[bold, styles.cancel]} testID="block-cancel">
            {t.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => void confirm()}
            disabled={busy}
            buttonColor={Colors.primary}
            labelStyle={bold}
            testID="block-confirm"
          >
            {t.block}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );

  return { ask, elements };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.background, maxWidth: 480, width: '88%', alignSelf: 'center' },
  centered: { textAlign: 'center' },
  cancel: { color: Colors.text },
});
