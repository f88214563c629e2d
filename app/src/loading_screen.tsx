import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import progressBar from '../assets/lottie/progress_bar.json';
import { useAppLocalizations } from './l10n/localizations';
import { checkSignIn } from './api/account';
import { bootstrapKeys, launchRoute } from './loading_flow';
import { useStackNavigation } from './navigation/hooks';
import { BEFORE_SIGN_IN, type RouteName } from './navigation/routes';
import { takeTypedAddress } from './navigation/typed_address';
import { appShell } from './platform/app_shell';
import { LottiePlayer } from './platform/lottie';
import { bold, Colors } from './theme';
import { useMounted } from './widgets/use_mounted';
import { SlideIn } from './widgets/slide_in';

import emblem from '../assets/images/tovel-button-2023-2.png';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen of every start: fetches the keys, checks the sign-in, then hands over. */
export function LoadingScreen() {
  const navigation = useStackNavigation();
  const t = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  const running = useRef(false);

  const start = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setFailed(false);
    const fetched = await bootstrapKeys();
    if (!mounted.current) return;
    if (!fetched) {
      // Without keys no request can be made; offer a retry instead of waiting for ever.
      running.current = false;
      setFailed(true);
      return;
    }
    const sessionId = await checkSignIn();
    await wait(1000);
    await wait(1000);
    if (!mounted.current) return;
    // The first screen is up and its downloads are done: now the browser may keep the app's files
    // for the next start, without competing with this one.
    appShell.keepForNextStart();
    const typed = takeTypedAddress();
    const openTyped = () => {
      if (typed) (navigation.push as (name: RouteName, params?: object) => void)(typed.route, typed.params);
    };
    if (sessionId === null) {
      navigation.replace('/login-screen');
      // Only the screens before sign-in open for a typed address; the others need an account.
      if (typed && BEFORE_SIGN_IN.has(typed.route)) openTyped();
      return;
    }
    const route = await launchRoute();
    if (!mounted.current) return;
    navigation.replace('/tab-screen');
    if (route) navigation.push(route);
    else openTyped();
  }, [mounted, navigation]);

  // Only the first drawing starts the bootstrap; later ones come from "Try again".
  const first = useRef(start);
  useEffect(() => {
    void first.current();
  }, []);

  return (
    <View style={styles.screen} testID="loading-screen">
      <SlideIn from="top" fade>
        <Image source={emblem} style={styles.emblem} accessibilityLabel="TOVEL App" />
      </SlideIn>
      <View style={styles.gap} />
      <SlideIn from="top" fade style={{ maxWidth: Math.min(width, height) * 0.9 }}>
        <Text style={styles.title}>{t.welcomeToTovel}</Text>
      </SlideIn>
      <View style={styles.gap} />
      <SlideIn from="top" fade delay={550}>
        <Text style={styles.subtitle}>{t.gettingReady}</Text>
      </SlideIn>
      <LottiePlayer source={progressBar} loop style={styles.progress} testID="loading-progress" />
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} accessibilityLiveRegion="polite" testID="loading-failed">
            {t.loadingFailed}
          </Text>
          <Button mode="contained" onPress={() => void start()} testID="loading-retry" labelStyle={bold}>
            {t.tryAgain}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, alignItems: 'center', justifyContent: 'center' },
  emblem: { width: 100, height: 100, borderRadius: 50 },
  gap: { height: 10 },
  title: { ...bold, fontSize: 20, textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center' },
  progress: { width: 200, height: 40 },
  failure: { alignItems: 'center', marginTop: 16, paddingHorizontal: 24, gap: 12 },
  failureText: { textAlign: 'center', color: Colors.grey },
});
