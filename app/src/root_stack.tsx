import { createStaticNavigation, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { signedInUserId } from './api/account';
import { useStackNavigation } from './navigation/hooks';
import { restartAtLoading } from './navigation/restart';

import { LearnMoreScreen } from './account/learn_more/learn_more_screen';
import { UserVideoScreen } from './account/learn_more/video_screen';
import { ChangeEmailScreen } from './account/manage_account/change_email';
import { ChangeInstitutionScreen } from './account/manage_account/change_institution';
import { ChangePhotoScreen } from './account/manage_account/change_photo';
import { ChangePasswordScreen } from './account/manage_account/change_password';
import { DeleteAccountScreen } from './account/manage_account/delete_account';
import { MomentsScreen } from './account/moments/moments_screen';
import { EditGratitudeScreen } from './gratitude/edit_gratitude_screen';
import { GratitudeScreen } from './gratitude/gratitude_screen';
import { HappinessScreen } from './happiness-index/happiness_screen';
import { LoadingScreen } from './loading_screen';
import { ForgotPasswordScreen } from './login-register/forgot-password/forgot_password';
import { MultipleAccountScreen } from './login-register/multiple_accounts_screen';
import { RegisterScreen } from './login-register/register_screen';
import { SaveAccountScreen } from './login-register/save_account';
import { LoginScreen } from './login-register/login_screen';
import { TabScreen } from './tab_screen';
import { SosScreen } from './home-screen/sos_screen';
import { NotificationScreen } from './notifications/notifications_screen';
import { EditTovelMomentScreen } from './tovel-moment/edit_tovel_moment_screen';
import { TovelMomentScreen } from './tovel-moment/tovel_moment_screen';
import { PlaceholderScreen } from './widgets/placeholder_screen';
import { ChooseLocationScreen } from './zapper/circles/choose_location';
import { AddParticipantScreen } from './zapper/circles/circle_management/add_participants';
import { EditCircleScreen } from './zapper/circles/circle_management/edit_circle';
import { ViewAllMyCircleScreen } from './zapper/circles/circle_management/view_all_my_circle';
import { ViewCircleScreen } from './zapper/circles/circle_management/view_circle';
import { ViewMyCircleScreen } from './zapper/circles/circle_management/view_my_circle';
import { CreateCircleScreen } from './zapper/circles/create_circle';
import { SearchCirclesScreen } from './zapper/circles/search_circles';
import { WatchVideoScreen } from './zapper/resources/watch_video_screen';
import { ZapperDetailScreen } from './zapper/zapper_detail_screen';
import { pathOf, ROUTE_NAMES, type RootStackParamList, type RouteName } from './navigation/routes';

// Screens still being built open a placeholder naming their route.
const BUILT: Partial<Record<RouteName, ComponentType<never>>> = {
  '/loading-screen': LoadingScreen,
  '/login-screen': LoginScreen,
  '/tab-screen': TabScreen,
  '/register-screen': RegisterScreen,
  '/multi-account-screen': MultipleAccountScreen,
  '/save-account-screen': SaveAccountScreen,
  '/forgot-password-screen': ForgotPasswordScreen,
  '/learn-more-screen': LearnMoreScreen,
  '/user-video-screen': UserVideoScreen,
  '/change-email-screen': ChangeEmailScreen,
  '/change-password-screen': ChangePasswordScreen,
  '/change-organization': ChangeInstitutionScreen,
  '/delete-account-screen': DeleteAccountScreen,
  '/change-photo-screen': ChangePhotoScreen,
  '/sos-screen': SosScreen,
  '/notification-screen': NotificationScreen,
  '/happiness-screen': HappinessScreen,
  '/gratitude-screen': GratitudeScreen,
  '/edit-gratitude-screen': EditGratitudeScreen,
  '/tovel-moment-screen': TovelMomentScreen,
  '/edit-tovel-moment-screen': EditTovelMomentScreen,
  '/moments-screen': MomentsScreen,
  '/watch-video-screen': WatchVideoScreen,
  '/zapper-detail-screen': ZapperDetailScreen,
  '/view-all-my-circle-screen': ViewAllMyCircleScreen,
  '/choose-location-screen': ChooseLocationScreen,
  '/create-circle-screen': CreateCircleScreen,
  '/edit-circle-screen': EditCircleScreen,
  '/search-circle-screen': SearchCirclesScreen,
  '/view-circle-screen': ViewCircleScreen,
  '/view-my-circle-screen': ViewMyCircleScreen,
  '/add-participant-screen': AddParticipantScreen,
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

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [
    name,
    {
      screen: (BUILT[name] ?? PlaceholderScreen) as ComponentType<object>,
      linking: { path: pathOf(name), parse: PARSE[name], stringify: STRINGIFY[name] },
    },
  ]),
) as unknown as Record<RouteName, { screen: ComponentType<object> }>;

// The screens a signed-out user may be on; every other one needs an account.
const BEFORE_SIGN_IN: ReadonlySet<string> = new Set([
  '/loading-screen',
  '/login-screen',
  '/register-screen',
  '/forgot-password-screen',
  '/multi-account-screen',
  '/save-account-screen',
]);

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
    void signedInUserId().then((id) => {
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
  const guarded = BEFORE_SIGN_IN.has(route.name) ? children : <SignedInOnly>{children}</SignedInOnly>;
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  enabled: true,
};
