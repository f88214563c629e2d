import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The route stack, typed by the app's route table. */
export const useStackNavigation = (): StackNavigation => useNavigation<StackNavigation>();

/** The arguments this screen was opened with; empty when it was opened without any. */
export function useRouteArgs<R extends RouteName>():
  NonNullable<RootStackParamList[R]> | Record<string, never> {
  const route = useRoute<RouteProp<RootStackParamList, R>>();
  return (route.params ?? {}) as NonNullable<RootStackParamList[R]> | Record<string, never>;
}
