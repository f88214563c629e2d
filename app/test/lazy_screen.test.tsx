/*
 * Checks the wrapper that fetches a screen's code on first use: the spinner while it waits, the
 * message and retry when the fetch fails, and the reuse of code already fetched. The load function
 * is a mock, so a test decides when it succeeds or fails and counts its calls. Each test makes its
 * own wrapper, so nothing loaded in one carries over to another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationsProvider } from '../src/l10n/localizations';
import { theme } from '../src/theme';
import { lazyScreen } from '../src/widgets/lazy_screen';

/**
 * Draws its prop so that a test can see whether the wrapper passed props through.
 */
function Loaded({ word }: { word?: string }) {
  return <Text testID="loaded">{word}</Text>;
}

async function show(Screen: ReturnType<typeof lazyScreen>, language: 'en' | 'ms' = 'en') {
  await render(
    <PaperProvider theme={theme}>
      <LocalizationsProvider language={language}>
        <Screen word="hello" />
      </LocalizationsProvider>
    </PaperProvider>,
  );
}

describe('a screen that loads on first use', () => {
  test('shows a spinner, then the screen with its props; the next visit draws at once', async () => {
    let arrive: (c: typeof Loaded) => void = () => {};
    // Keeps the promise's resolve in arrive, so the load stays open until the test ends it and the
    // spinner can be seen.
    const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load as never);
    await show(Screen);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('loaded')).toBeNull();
    // act lets the promise settle and React draw the result before the next line looks for it.
    await act(async () => arrive(Loaded));
    expect(screen.getByTestId('loaded').props.children).toBe('hello');

    // The same Screen is mounted a second time. One call to load across both visits shows that the
    // component was kept outside the mounted instance.
    await screen.unmount();
    await show(Screen);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['en', 'We could not reach TOVEL. Please check your connection.', 'Try again'],
    ['ms', 'Kami tidak dapat menghubungi TOVEL. Sila semak sambungan anda.', 'Cuba lagi'],
  ] as const)(
    'in %s, code that cannot be fetched is said so, and "Try again" fetches it again',
    async (language, message, retry) => {
      // The first call fails and the second succeeds. A wrapper that kept the failed promise would
      // never reach the second, so the count of 2 below shows a real new fetch.
      const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(Loaded);
      const Screen = lazyScreen(load as never);
      await show(Screen, language);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('loaded')).toBeNull();
      await fireEvent.press(screen.getByText(retry));
      expect(await screen.findByTestId('loaded')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
