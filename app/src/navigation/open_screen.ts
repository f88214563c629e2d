import { useCallback, useEffect, useRef } from 'react';

import { useStackNavigation } from './hooks';
import type { RootStackParamList, RouteName } from './routes';

export type OpenScreen = <R extends RouteName>(
  route: R,
  params?: RootStackParamList[R],
  onReturn?: () => void,
) => void;

/**
 * Pushes a route and, when given, runs `onReturn` once the calling screen is shown again (the
 * pushed screen closed), unless the caller has gone meanwhile.
 */
export function useOpenScreen(): OpenScreen {
  const navigation = useStackNavigation();
  // Whether the caller is still shown; kept here rather than borrowed from widgets/, which sits above.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback<OpenScreen>(
    (route, params, onReturn) => {
      (navigation.push as (name: RouteName, params?: object) => void)(route, params ?? undefined);
      if (!onReturn) return;
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        if (mounted.current) onReturn();
      });
    },
    [navigation, mounted],
  );
}
