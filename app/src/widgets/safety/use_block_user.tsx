import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { blockUser, type SafetyOutcome } from '../../api/safety';
import {
  errorDisplayDialog,
  successDismissDialog,
  successDisplayDialog,
  type DialogScreen,
} from '../../constants/alert_dialogs';
import { useSafetyTexts, type SafetyTexts } from '../../l10n/safety_texts';
import { bold, Colors } from '../../theme';
import { useMounted } from '../use_mounted';

export interface BlockTarget {
  /** The public id the backend gave for this user. */
  id: string;
  name: string;
  /** `name` is our own words ("this user"), not a user's name, so it may be capitalised. */
  phrase?: boolean;
}

/**
 * A text of the tables with the user's name put in. A phrase of ours that opens a sentence takes a
 * capital; a user's name is shown as they wrote it.
 */
export function named(text: string, name: string, phrase = false): string {
  const at = text.indexOf('{name}');
  if (at < 0) return text;
  const before = text.slice(0, at);
  const opens = phrase && /(^|[.!?]\s+)$/.test(before);
  const shown = opens ? `${name.charAt(0).toLocaleUpperCase()}${name.slice(1)}` : name;
  return `${before}${shown}${text.slice(at + '{name}'.length)}`;
}

/**
 * Tells the user how an action of our own endpoints went; true when it was done. With `leave`, a
 * done action closes the screen once its message is dismissed.
 */
export async function tellOutcome(
  screen: DialogScreen,
  t: SafetyTexts,
  outcome: SafetyOutcome<unknown>,
  leave = false,
): Promise<boolean> {
  switch (outcome.kind) {
    case 'done':
      if (leave) await successDisplayDialog(screen, outcome.message);
      else await successDismissDialog(screen, outcome.message);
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

export interface BlockOptions {
  /** How the block is asked for; by default the target's id is the user's public id. */
  send?: (target: BlockTarget) => Promise<SafetyOutcome<void>>;
  /** Close the screen once the block is made and told: what it showed is gone for the user. */
  leave?: boolean;
}

/**
 * "Block <name>" after a confirmation, for the feed, the notifications, a circle's lists and a
 * circle's owner. The screen calls `ask` with the user and draws `elements`; `onBlocked` runs once
 * the block is made (the feed reloads without their moments).
 */
export function useBlockUser(
  screen: DialogScreen,
  onBlocked?: (user: BlockTarget) => void,
  options: BlockOptions = {},
) {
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
    const outcome = await (options.send ?? ((target) => blockUser(target.id)))(user);
    if (!mounted.current) return;
    setBusy(false);
    setAsking(null);
    if (outcome.kind === 'done') onBlocked?.(user);
    await tellOutcome(screen, t, outcome, options.leave);
  };

  const elements = (
    <Portal>
      <Dialog
        visible={asking !== null}
        onDismiss={() => setAsking(null)}
        style={styles.dialog}
        testID="block-dialog"
      >
        <Dialog.Title style={[bold, styles.centered]}>
          {named(t.blockTitle, asking?.name ?? '', asking?.phrase)}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.centered}>{named(t.blockExplained, asking?.name ?? '', asking?.phrase)}</Text>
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
