import {
  createStaticNavigation,
  NavigationContainer,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../src/constants/alert_dialogs';
import { LocalizationsProvider } from '../src/l10n/localizations';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../src/navigation/routes';
import { theme } from '../src/theme';
import { StandInScreen } from './stand_in_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route not under test: shows where the app went, and with which arguments. */
function Arrived() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID={`at${route.name.replace(/\//g, '-')}`}>{JSON.stringify(route.params ?? {})}</Text>
      <Pressable onPress={() => navigation.goBack()} testID="arrived-back" accessibilityRole="button">
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens `route` with `params` above a screen beneath it (so going back has somewhere to go), with
 * the given real screens; every other route is a marker.
 */
export async function renderScreen<R extends RouteName>(
  route: R,
  params: RootStackParamList[R],
  screens: Partial<Record<RouteName, ComponentType>>,
  options: { language?: 'en' | 'ms'; beneath?: RouteName } = {},
) {
  const beneath = options.beneath ?? '/tab-screen';
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={theme}>
        <LocalizationsProvider language={options.language ?? 'en'}>
          <NavigationContainer
            initialState={{
              index: 1,
              routes: [{ name: beneath }, { name: route, params: params as object | undefined }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {ROUTE_NAMES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(screens[name] ?? Arrived) as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return screen;
}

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
 * Two presses that both land before the screen draws again, as two quick taps on a busy phone
 * can: only a guard the press itself sets stops the second one, not a button disabled on redraw.
 */
export async function pressTwiceAtOnce(testID: string) {
  // The press handler nearest the button, found as fireEvent finds it; fireEvent itself ends
  // each press with its own act, which would redraw between the two.
  type Fiber = { memoizedProps?: { onPress?: unknown } | null; return: Fiber | null };
  const button = screen.getByTestId(testID) as unknown as { unstable_fiber: Fiber | null };
  let fiber = button.unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  const press = fiber?.memoizedProps?.onPress as ((event: object) => void) | undefined;
  if (!press) throw new Error(`${testID} cannot be pressed`);
  await act(async () => {
    press({ nativeEvent: {} });
    press({ nativeEvent: {} });
  });
}

/**
 * Dialogs are queued app-wide, so one a test left open would show first in the next; they are
 * closed on a bare host before the screen under test is drawn.
 */
export async function closeLeftoverDialogs() {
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
        '/edit-gratitude-screen': StandInScreen,
        '/edit-tovel-moment-screen': StandInScreen,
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
