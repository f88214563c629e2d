import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import { preloadScreens } from '../src/widgets/lazy_screen';

/** Renders the whole app, as a start on the device would, in the given language. */
export async function renderApp(language: 'en' | 'ms' = 'en') {
  // Screens load on first use; the tests look at them, not at the spinner before them.
  await preloadScreens();
  await render(<MyApp language={language} />);
  return screen;
}

/** Lets time pass for the app: timers fire and the answers they wait on arrive. */
export async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
