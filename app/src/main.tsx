import { MaterialCommunityIcons } from './widgets/icons';
import { DefaultTheme as NavigationLight } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationApi } from './api/notifications';
import { setAnswerLanguage } from './api/request';
import { DialogHost } from './constants/alert_dialogs';
import type { LanguageCode } from './l10n/L10n';
import { chooseLanguage } from './l10n/locale_choice';
import { LocalizationsProvider } from './l10n/localizations';
import { holdTypedAddress, routeOfAddress } from './navigation/typed_address';
import { linking, Navigation } from './root_stack';
import { loadAppFonts } from './platform/fonts';
import { CropHost } from './platform/image_cropper';
import { deviceLocale } from './platform/locale';
import { push } from './platform/push';
import { configureLocalTimeZone } from './platform/time_zone';
import { Colors, theme } from './theme';

/**
 * Start-up, in order: the local time zone, the push service, its background handler, the
 * local-notification set-up (not awaited), then the app. Fonts load meanwhile.
 */
export async function startUp(): Promise<{ language: LanguageCode }> {
  // Started before the push set-up and awaited after it, so the two waits overlap; text is first
  // drawn once the fonts have been waited for.
  const fonts = loadAppFonts();
  configureLocalTimeZone();
  await push.init();
  await push.registerBackgroundHandler();
  void NotificationApi.init();
  await fonts;
  const language = chooseLanguage(deviceLocale.preferredLanguageTags());
  // Must happen before returning, because the first render follows at once and its screens may
  // already send requests.
  setAnswerLanguage(language);
  return { language };
}

/**
 * Spreading the library's light theme first keeps the values not named here, such as its text and
 * border colours.
 */
const navigationTheme = {
  ...NavigationLight,
  colors: {
    ...NavigationLight.colors,
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.background,
  },
};

/** The root of the app: theme, texts, the route table and the dialogs. */
export function MyApp({ language }: { language: LanguageCode }) {
  // The dialog and crop hosts are siblings of the navigation, not screens in it, so they stay
  // mounted while routes change. They sit inside the providers and can use the same theme and
  // texts.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider
        theme={theme}
        settings={{
          // Paper passes icon names as plain text; this draws them with the app's own icon
          // component.
          icon: (props) => <MaterialCommunityIcons {...(props as object)} name={props.name as never} />,
        }}
      >
        <LocalizationsProvider language={language}>
          <Navigation
            linking={linking}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'TOVEL App' }}
          />
          <DialogHost />
          <CropHost />
        </LocalizationsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function Main() {
  const [ready, setReady] = useState<{ language: LanguageCode } | null>(null);
  useEffect(() => {
    // Every start begins at the loading screen, whatever address the page was opened at; the
    // screen that address names opens once the start is done.
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location.pathname !== '/') {
      holdTypedAddress(routeOfAddress(window.location.pathname, window.location.search));
      window.history.replaceState(null, '', '/');
    }
    void startUp().then(setReady);
  }, []);
  return ready ? <MyApp language={ready.language} /> : null;
}
