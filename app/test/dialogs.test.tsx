/*
 * Exercises the shared dialog functions against a rendered `DialogHost` and a recorder in place of
 * navigation. A case mounts the host, opens a dialog through `open`, closes it by its OK button or
 * by the area beside it, then compares the recorded moves and the state of the dialog's promise.
 * The host has to be rendered before a dialog is asked for, since the dialog is looked up on the
 * rendered screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  DialogHost,
  errorDisplayDialog,
  forgetPassError,
  forgetPassSuccess,
  successDismissDialog,
  successDisplayDialog,
  successLogout,
} from '../src/constants/alert_dialogs';

/**
 * Back moves and page moves land in one array in call order, so `[0]` means a jump to page 0 and
 * `['back']` a single `goBack`.
 */
function fakeScreen() {
  const moves: (number | 'back')[] = [];
  return {
    moves,
    screen: { goBack: () => moves.push('back'), canGoBack: () => true },
    pages: { animateToPage: (page: number) => moves.push(page) },
  };
}

async function host() {
  await render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

/**
 * The promise is started but not awaited: it settles when the dialog closes, so awaiting it here
 * would hang the test. The returned function reads `done` at the time of the call, which lets a
 * case see false while the dialog is up and true after it closes.
 */
async function open(show: () => Promise<void>) {
  let done = false;
  await act(async () => {
    void show().then(() => (done = true));
  });
  return () => done;
}

const closeBy = async (how: 'ok' | 'beside') =>
  fireEvent.press(how === 'ok' ? screen.getByTestId('dialog-ok') : screen.getByLabelText('Close modal'));

describe('shared dialogs', () => {
  test.each([
    ['errorDisplayDialog', 'ok', []],
    ['errorDisplayDialog', 'beside', []],
    ['successDismissDialog', 'ok', []],
    ['successLogout', 'beside', []],
    ['successDisplayDialog', 'ok', ['back']],
    ['successDisplayDialog', 'beside', ['back']],
  ] as const)('%s closed by %s then does %j', async (name, how, moves) => {
    const ops = { errorDisplayDialog, successDismissDialog, successLogout, successDisplayDialog };
    const f = fakeScreen();
    await host();
    const done = await open(() =>
      ops[name](f.screen, 'A long message from the backend, shown word for word.'),
    );
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'A long message from the backend, shown word for word.',
    );
    expect(done()).toBe(false);
    await closeBy(how);
    expect(done()).toBe(true);
    expect(f.moves).toEqual(moves);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test.each([
    ['go-back', 'ok', [0]],
    ['go-back', 'beside', []],
    ['', 'ok', []],
  ])('forgetPassError with %j closed by %s moves %j', async (action, how, moves) => {
    const f = fakeScreen();
    await host();
    const done = await open(() => forgetPassError(f.screen, 'Wrong code', action, f.pages));
    await closeBy(how as 'ok' | 'beside');
    expect(done()).toBe(true);
    expect(f.moves).toEqual(moves);
  });

  test.each([
    ['check-code', [1]],
    ['change-pass', [2]],
    ['login-page', ['back']],
    ['anything-else', []],
  ])('forgetPassSuccess with %s moves %j however it closes', async (action, moves) => {
    const f = fakeScreen();
    await host();
    await open(() => forgetPassSuccess(f.screen, 'Code sent', action, f.pages));
    await closeBy('beside');
    expect(f.moves).toEqual(moves);
  });

  test('dialogs asked for together are shown one after the other', async () => {
    const f = fakeScreen();
    await host();
    await open(() => errorDisplayDialog(f.screen, 'first'));
    // Asked for while `first` is still up, this one waits, and closing `first` brings it on
    // without another call.
    await open(() => successDismissDialog(f.screen, 'second'));
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('first');
    await closeBy('ok');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('second');
  });
});
