import { createStaticNavigation, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { signedInSessionId } from './api/account';
import { useStackNavigation } from './navigation/hooks';
import { restartAtLoading } from './navigation/restart';

import { LoadingScreen } from './loading_screen';
import { LoginScreen } from './login-register/login_screen';
import {
  BEFORE_SIGN_IN,
  pathOf,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
} from './navigation/routes';
import { lazyScreen, preloadScreens, type ScreenLoader } from './widgets/lazy_screen';

// The first two screens of every start travel in the entry bundle, so nothing waits for them.
const FIRST: Record<'/loading-screen' | '/login-screen', ComponentType<never>> = {
  '/loading-screen': LoadingScreen,
  '/login-screen': LoginScreen,
};

// Every other screen is fetched when it is first opened (on the web each is its own chunk), so a
// new screen goes here as `() => import('./folder/file').then((m) => m.NameScreen)`; the type holds
// every route to a screen of its own.
const LATER: Record<Exclude<RouteName, keyof typeof FIRST>, ScreenLoader> = {
  '/tab-screen': () => import('./tab_screen').then((m) => m.TabScreen),
  '/account-screen': () => import('./account/account_route_screen').then((m) => m.AccountRouteScreen),
  '/register-screen': () => import('./login-register/register_screen').then((m) => m.RegisterScreen),
  '/multi-account-screen': () =>
    import('./login-register/multiple_accounts_screen').then((m) => m.MultipleAccountScreen),
  '/save-account-screen': () => import('./login-register/save_account').then((m) => m.SaveAccountScreen),
  '/forgot-password-screen': () =>
    import('./login-register/forgot-password/forgot_password').then((m) => m.ForgotPasswordScreen),
  '/learn-more-screen': () => import('./account/learn_more/learn_more_screen').then((m) => m.LearnMoreScreen),
  '/user-video-screen': () => import('./account/learn_more/video_screen').then((m) => m.UserVideoScreen),
  '/change-email-screen': () =>
    import('./account/manage_account/change_email').then((m) => m.ChangeEmailScreen),
  '/change-password-screen': () =>
    import('./account/manage_account/change_password').then((m) => m.ChangePasswordScreen),
  '/change-organization': () =>
    import('./account/manage_account/change_institution').then((m) => m.ChangeInstitutionScreen),
  '/delete-account-screen': () =>
    import('./account/manage_account/delete_account').then((m) => m.DeleteAccountScreen),
  '/change-photo-screen': () =>
    import('./account/manage_account/change_photo').then((m) => m.ChangePhotoScreen),
  '/sos-screen': () => import('./home-screen/sos_screen').then((m) => m.SosScreen),
  '/notification-screen': () =>
    import('./notifications/notifications_screen').then((m) => m.NotificationScreen),
  '/happiness-screen': () => import('./happiness-index/happiness_screen').then((m) => m.HappinessScreen),
  '/gratitude-screen': () => import('./gratitude/gratitude_screen').then((m) => m.GratitudeScreen),
  '/edit-gratitude-screen': () =>
    import('./gratitude/edit_gratitude_screen').then((m) => m.EditGratitudeScreen),
  '/tovel-moment-screen': () => import('./tovel-moment/tovel_moment_screen').then((m) => m.TovelMomentScreen),
  '/edit-tovel-moment-screen': () =>
    import('./tovel-moment/edit_tovel_moment_screen').then((m) => m.EditTovelMomentScreen),
  '/moments-screen': () => import('./account/moments/moments_screen').then((m) => m.MomentsScreen),
  '/zapper-detail-screen': () => import('./zapper/zapper_detail_screen').then((m) => m.ZapperDetailScreen),
  '/view-all-my-circle-screen': () =>
    import('./zapper/circles/circle_management/view_all_my_circle').then((m) => m.ViewAllMyCircleScreen),
  '/choose-location-screen': () =>
    import('./zapper/circles/choose_location').then((m) => m.ChooseLocationScreen),
  '/create-circle-screen': () => import('./zapper/circles/create_circle').then((m) => m.CreateCircleScreen),
  '/edit-circle-screen': () =>
    import('./zapper/circles/circle_management/edit_circle').then((m) => m.EditCircleScreen),
  '/search-circle-screen': () => import('./zapper/circles/search_circles').then((m) => m.SearchCirclesScreen),
  '/view-circle-screen': () =>
    import('./zapper/circles/circle_management/view_circle').then((m) => m.ViewCircleScreen),
  '/view-my-circle-screen': () =>
    import('./zapper/circles/circle_management/view_my_circle').then((m) => m.ViewMyCircleScreen),
  '/add-participant-screen': () =>
    import('./zapper/circles/circle_management/add_participants').then((m) => m.AddParticipantScreen),
  '/watch-video-screen': () =>
    import('./zapper/resources/watch_video_screen').then((m) => m.WatchVideoScreen),
};

/** Web addresses carry texts only; list arguments travel as JSON. */
const PARSE: Partial<Record<RouteName, Record<string, (text: string) => unknown>>> = {
  '/multi-account-screen': {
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
const STRINGIFY: Partial<Record<RouteName, Record<string, (value: unknown) => string>>> = {
  '/multi-account-screen': { accounts: (value) => JSON.stringify(value ?? []) },
};

function screenFor(name: RouteName): ComponentType<object> {
  if (name === '/loading-screen' || name === '/login-screen') return FIRST[name] as ComponentType<object>;
  return lazyScreen(LATER[name]) as ComponentType<object>;
}

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    {
      screen: screenFor(name),
      linking: { path: pathOf(name), parse: PARSE[name], stringify: STRINGIFY[name] },
    },
  ]),
) as unknown as Record<RouteName, { screen: ComponentType<object> }>;

/**
 * On the web the browser's history outlives a sign-out: Back (or an old address) can bring a
 * signed-in screen back. Such a screen is drawn only once the account is confirmed, and without
 * one the app starts over at the loading screen, which leads to the login screen.
 */
function SignedInOnly({ children }: { children: ReactElement }) {
  const navigation = useStackNavigation();
  const [allowed, setAllowed] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let live = true;
    void signedInSessionId().then((id) => {
      if (!live) return;
      if (id === null) restartAtLoading(navigation);
      else setAllowed(true);
    });
    return () => {
      live = false;
    };
  }, [navigation]);
  return allowed ? children : <View style={styles.main} />;
}

// Every screen is the page's main content; the tab shell marks its own bar, page and tabs.
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  const guarded = BEFORE_SIGN_IN.has(route.name as RouteName) ? (
    children
  ) : (
    <SignedInOnly>{children}</SignedInOnly>
  );
  if (route.name === '/tab-screen') return guarded;
  return (
    <View role="main" style={styles.main}>
      {guarded}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

const RootStack = createNativeStackNavigator({
  initialRouteName: '/loading-screen',
  screenLayout: ScreenLayout,
  screenOptions: { headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } },
  screens,
});

export const Navigation = createStaticNavigation(RootStack);

// Phones carry every screen in their one bundle; fetching them up front spares the spinner there.
if (Platform.OS !== 'web') void preloadScreens();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: true,
};
