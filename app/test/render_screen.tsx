import { createStaticNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../src/constants/alert_dialogs';
import { LocalizationsProvider } from '../src/l10n/localizations';
import { Navigation } from '../src/navigation/root_stack';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { theme } from '../src/theme';
import { PlaceholderScreen } from '../src/widgets/placeholder_screen';

function Providers({ language, children }: { language: 'en' | 'ms'; children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <LocalizationsProvider language={language}>
          {children}
          <DialogHost />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Dialogs are queued app-wide, so one a test left open would show first in the next; they are
 * closed on a bare host before the screen under test is drawn.
 */
async function closeLeftoverDialogs() {
  const host = await render(
    <PaperProvider theme={theme}>
      <DialogHost />
    </PaperProvider>,
  );
  while (screen.queryByTestId('dialog-ok')) {
    await fireEvent.press(screen.getByTestId('dialog-ok'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
  }
  await host.unmount();
}

type Entry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/**
 * Opens the app's own route table on the given stack, top last, as if the user had navigated there
 * (the screen below is what a closing screen reveals).
 */
export async function renderRoutes(routes: Entry[], language: 'en' | 'ms' = 'en') {
  await closeLeftoverDialogs();
  await render(
    <Providers language={language}>
      <Navigation initialState={{ index: routes.length - 1, routes }} />
    </Providers>,
  );
  return screen;
}

/**
 * A tab page on its own, under a stand-in shell, with the routes it may push showing placeholders
 * that name their arguments.
 */
export async function renderTabPage(Page: ComponentType, language: 'en' | 'ms' = 'en') {
  const Stack = createStaticNavigation(
    createNativeStackNavigator({
      screenOptions: { headerShown: false },
      screens: {
        '/tab-screen': Page,
        '/edit-gratitude-screen': PlaceholderScreen,
        '/edit-tovel-moment-screen': PlaceholderScreen,
      },
    }),
  );
  await closeLeftoverDialogs();
  await render(
    <Providers language={language}>
      <Stack />
    </Providers>,
  );
  return screen;
}
