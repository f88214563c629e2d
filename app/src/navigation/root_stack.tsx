/*
 * Builds the navigator from the route table. Each name in ROUTE_NAMES becomes a screen with a web
 * path, taking its component from BUILT or else the placeholder, and its argument conversions from
 * PARSE and STRINGIFY. A new route therefore needs no entry here until it has a real component or
 * an argument that is not plain text.
 */
import { createStaticNavigation, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoadingScreen } from '../loading_screen';
import { LoginScreen } from '../login-register/login_screen';
import { TabScreen } from '../tab_screen';
import { SosScreen } from '../home-screen/sos_screen';
import { NotificationScreen } from '../notifications/notifications_screen';
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import { pathOf, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';

// Screens still being built open a placeholder naming their route.
const BUILT: Partial<Record<RouteName, ComponentType<never>>> = {
  '/loading-screen': LoadingScreen,
  '/login-screen': LoginScreen,
  '/tab-screen': TabScreen,
  '/sos-screen': SosScreen,
  '/notification-screen': NotificationScreen,
};

/** Web addresses carry texts only; list arguments travel as JSON. */
const PARSE: Partial<Record<RouteName, Record<string, (text: string) => unknown>>> = {
  '/multi-account-screen': {
    // The address can be edited by hand, so anything unusable is dropped rather than thrown:
    // [3,"x",4.5] gives [3], while broken JSON or a value that is not a list gives an empty list.
    accounts: (text) => {
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) ? value.filter((v) => Number.isInteger(v)) : [];
      } catch {
        return [];
      }
    },
  },
};
/**
 * The counterpart of the parser above; a missing list is written as [] and reads back as an empty
 * one.
 */
const STRINGIFY: Partial<Record<RouteName, Record<string, (value: unknown) => string>>> = {
  '/multi-account-screen': { accounts: (value) => JSON.stringify(value ?? []) },
};

/**
 * Object.fromEntries loses the literal key names, so the cast restores them for the navigator's
 * types.
 */
const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    {
      screen: (BUILT[name] ?? PlaceholderScreen) as ComponentType<object>,
      linking: { path: pathOf(name), parse: PARSE[name], stringify: STRINGIFY[name] },
    },
  ]),
) as unknown as Record<RouteName, { screen: ComponentType<object> }>;

const RootStack = createNativeStackNavigator({
  initialRouteName: '/loading-screen',
  screenOptions: { headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } },
  screens,
});

export const Navigation = createStaticNavigation(RootStack);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: true,
};
