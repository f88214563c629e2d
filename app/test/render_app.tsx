import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/main';

/** Renders the whole app, as a start on the device would, in the given language. */
export async function renderApp(language: 'en' | 'ms' = 'en') {
  await render(<MyApp language={language} />);
  return screen;
}

/** Lets time pass for the app: timers fire and the answers they wait on arrive. */
export async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
