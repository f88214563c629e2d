import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import checkMark from '../../assets/lottie/check_mark.json';
import errorMark from '../../assets/lottie/error_mark.json';
import { LottiePlayer } from '../platform/lottie';
import { bold, Colors } from '../theme';

/**
 * The outcome dialogs every screen uses. Each operation resolves once its dialog has closed
 * (and its follow-up has started), however it was closed: "OK", a tap beside it, or back.
 */

/** What the dialogs need of the calling screen: a way to close it. */
export interface DialogScreen {
  goBack(): void;
  canGoBack(): boolean;
}

/** The recovery screen's page view. */
export interface PageControl {
  animateToPage(page: number): void;
}

type Closed = 'ok' | 'dismissed';

interface DialogRequest {
  mark: 'check' | 'error';
  message: string;
  button: 'plain' | 'stadium' | 'rounded';
  recovery: boolean;
  onOkPress?: () => void;
}

interface Pending extends DialogRequest {
  id: number;
  resolve: (how: Closed) => void;
}

let nextId = 1;
let queue: Pending[] = [];
const subscribers = new Set<(queue: Pending[]) => void>();

function publish(next: Pending[]) {
  queue = next;
  for (const s of subscribers) s(queue);
}

function present(request: DialogRequest): Promise<Closed> {
  return new Promise((resolve) => publish([...queue, { ...request, id: nextId++, resolve }]));
}

function close(id: number, how: Closed) {
  const item = queue.find((p) => p.id === id);
  if (!item) return;
  if (how === 'ok') item.onOkPress?.();
  publish(queue.filter((p) => p.id !== id));
  item.resolve(how);
}

const plain = (message: string, mark: 'check' | 'error'): DialogRequest => ({
  mark,
  message,
  button: 'plain',
  recovery: false,
});

export async function errorDisplayDialog(_screen: DialogScreen, message: string): Promise<void> {
  await present(plain(message, 'error'));
}

/** For an operation after which the screen has nothing more to offer: closing leaves it too. */
export async function successDisplayDialog(screen: DialogScreen, message: string): Promise<void> {
  await present(plain(message, 'check'));
  if (screen.canGoBack()) screen.goBack();
}

export async function successDismissDialog(_screen: DialogScreen, message: string): Promise<void> {
  await present(plain(message, 'check'));
}

/** The caller signs out once this has closed. */
export async function successLogout(_screen: DialogScreen, message: string): Promise<void> {
  await present(plain(message, 'check'));
}

/** Only "OK" moves the recovery screen back to its first page, and only for "go-back". */
export async function forgetPassError(
  _screen: DialogScreen,
  message: string,
  action: string,
  pages: PageControl,
): Promise<void> {
  await present({
    mark: 'error',
    message,
    button: 'stadium',
    recovery: true,
    onOkPress: action === 'go-back' ? () => pages.animateToPage(0) : undefined,
  });
}

export async function forgetPassSuccess(
  screen: DialogScreen,
  message: string,
  action: string,
  pages: PageControl,
): Promise<void> {
  await present({ mark: 'check', message, button: 'rounded', recovery: true });
  if (action === 'check-code') pages.animateToPage(1);
  else if (action === 'change-pass') pages.animateToPage(2);
  else if (action === 'login-page' && screen.canGoBack()) screen.goBack();
}

/** Tests start without dialogs left over from an earlier screen. */
export function resetDialogsForTests(): void {
  publish([]);
}

/** Mounted once inside the UI kit's provider; shows the dialogs one at a time, in order. */
export function DialogHost() {
  const [pending, setPending] = useState<Pending[]>(queue);
  const { width } = useWindowDimensions();
  useEffect(() => {
    subscribers.add(setPending);
    setPending(queue);
    return () => {
      subscribers.delete(setPending);
    };
  }, []);
  const current = pending[0];
  if (!current) return null;
  const filled = current.button !== 'plain';
  return (
    <Portal>
      <Dialog
        key={current.id}
        visible
        onDismiss={() => close(current.id, 'dismissed')}
        style={styles.card}
        testID="dialog"
      >
        <View style={styles.body}>
          <LottiePlayer
            source={current.mark === 'check' ? checkMark : errorMark}
            loop={false}
            style={styles.mark}
            testID={current.mark === 'check' ? 'dialog-check-mark' : 'dialog-error-mark'}
          />
          <Text
            style={[styles.message, current.recovery && styles.recoveryMessage]}
            testID="dialog-message"
            accessibilityLiveRegion="assertive"
          >
            {current.message}
          </Text>
        </View>
        <Dialog.Actions style={filled ? styles.filledActions : undefined}>
          <Button
            mode={filled ? 'contained' : 'text'}
            onPress={() => close(current.id, 'ok')}
            testID="dialog-ok"
            accessibilityLabel="OK"
            style={
              filled
                ? [
                    { width: width * 0.8, maxWidth: '100%' },
                    current.button === 'stadium' ? styles.stadium : styles.rounded,
                  ]
                : undefined
            }
            labelStyle={filled ? [bold, styles.filledLabel] : [bold, styles.plainLabel]}
          >
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    backgroundColor: Colors.background,
    maxWidth: 480,
    alignSelf: 'center',
    width: '88%',
  },
  // The space below the message keeps a long one (the recovery texts) clear of the OK button.
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, paddingBottom: 16 },
  mark: { width: 100, height: 100 },
  message: { ...bold, textAlign: 'center', color: Colors.text, marginTop: 8 },
  recoveryMessage: { fontSize: 15 },
  filledActions: { justifyContent: 'center' },
  stadium: { borderRadius: 999 },
  rounded: { borderRadius: 25 },
  filledLabel: { color: '#FFFFFF' },
  plainLabel: { color: Colors.text },
});
