import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { bold, Colors } from '../theme';

export type ScreenLoader = () => Promise<ComponentType<never>>;

/** A screen whose code arrives on first use: its own chunk on the web, the same bundle on phones. */
export interface LazyScreen {
  (props: Record<string, unknown>): ReactNode;
  /** Fetches the screen's code now; resolves when it can be drawn without waiting. */
  preload(): Promise<void>;
}

const every: LazyScreen[] = [];

/**
 * Wraps a screen's `import()` so the route table can name every screen without the entry bundle
 * carrying them: the first visit shows a spinner until the code is in, later ones draw at once.
 * When the code cannot be fetched (offline), the screen says so and offers to try again instead of
 * spinning for ever.
 */
export function lazyScreen(load: ScreenLoader): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ComponentType<object>> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => (loaded = component as ComponentType<object>),
      (error: unknown) => {
        // Forget the failure, so "Try again" really fetches again.
        pending = null;
        throw error;
      },
    ));

  function Screen(props: Record<string, unknown>) {
    const t = useAppLocalizations();
    const [component, setComponent] = useState<ComponentType<object> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let shown = true;
      fetchCode().then(
        (c) => shown && setComponent(() => c),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [component, attempt]);

    if (component) return createElement(component, props);
    return (
      <View style={styles.screen} testID="screen-loading">
        {failed ? (
          <>
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {t.loadingFailed}
            </Text>
            <Button
              mode="contained"
              labelStyle={bold}
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              testID="screen-loading-retry"
            >
              {t.tryAgain}
            </Button>
          </>
        ) : (
          <ActivityIndicator color={Colors.primary} accessibilityLabel="Loading" />
        )}
      </View>
    );
  }
  const screen = Object.assign(Screen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
  every.push(screen);
  return screen;
}

/** Fetches every lazy screen's code: on phones (where it is already in the bundle) and in tests. */
export function preloadScreens(): Promise<void> {
  return Promise.all(every.map((screen) => screen.preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: Colors.background,
  },
  message: { textAlign: 'center', color: Colors.grey },
});
