import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../src/constants/alert_dialogs';
import { LocalizationsProvider } from '../src/l10n/localizations';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../src/navigation/routes';
import { theme } from '../src/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route not under test: shows where the app went, and with which arguments. */
function Arrived() {
  const route = useRoute();
  return <Text testID={`at${route.name.replace(/\//g, '-')}`}>{JSON.stringify(route.params ?? {})}</Text>;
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
