import {
  createNavigationContainerRef,
  NavigationState,
  PartialState,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation, RootScreenName, RootStackParamList } from './types';

/** Lets code outside any screen reach the screen stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

// The stack makes its own route keys (a navigate action's key is ignored), so a
// screen opened for a result carries the key of its pending result as a param.
const RESULT_KEY_PARAM = '__resultKey';

function resultKeyOf(route: { key?: string; params?: object }): string | undefined {
  const marked = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY_PARAM];
  return typeof marked === 'string' ? marked : route.key;
}

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      route.key === key ||
      resultKeyOf(route) === key ||
      holdsRoute(route.state as AnyState | undefined, key),
  );
}

const pending = new Map<string, (value: unknown) => void>();
// A listener added to a ready container stays with that container: a new one is watched anew.
let watched: unknown = null;
let seq = 0;

function watchStack(): void {
  if (navigationRef.current === watched) return;
  watched = navigationRef.current;
  navigationRef.addListener('state', () => {
    const state = navigationRef.getRootState();
    for (const [key, resolve] of [...pending]) {
      if (!holdsRoute(state, key)) {
        pending.delete(key);
        resolve(undefined);
      }
    }
  });
}

type ParamsOf<T extends RootScreenName> = RootStackParamList[T];

/** Opens a screen on top; a screen of the same kind below is never reused. */
export function pushScreen<T extends RootScreenName>(
  navigation: Pick<RootNavigation, 'dispatch'>,
  name: T,
  ...params: ParamsOf<T> extends undefined ? [] : [ParamsOf<T>]
): void {
  navigation.dispatch(StackActions.push(name, params[0] as object | undefined));
}

/**
 * Opens a screen on top and resolves with what it hands back through
 * `closeWithResult`, or with undefined when it is left another way.
 */
export function openForResult<R, T extends RootScreenName>(
  navigation: Pick<RootNavigation, 'dispatch'>,
  name: T,
  ...params: ParamsOf<T> extends undefined ? [] : [ParamsOf<T>]
): Promise<R | undefined> {
  watchStack();
  seq += 1;
  const key = `${name}-result-${Date.now().toString(36)}-${seq}`;
  return new Promise<R | undefined>((resolve) => {
    pending.set(key, resolve as (value: unknown) => void);
    // push, not navigate: a screen of the same name further down is never reused
    navigation.dispatch(
      StackActions.push(name, { ...(params[0] as object | undefined), [RESULT_KEY_PARAM]: key }),
    );
  });
}

/** Hands a value to the screen that opened this one, then closes it. */
export function closeWithResult(
  navigation: Pick<RootNavigation, 'goBack'>,
  routeKey: string,
  value: unknown,
): void {
  const resolve = pending.get(routeKey);
  pending.delete(routeKey);
  resolve?.(value);
  navigation.goBack();
}

/** The calling screen's `closeWithResult`. */
export function useCloseWithResult(): (value: unknown) => void {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute();
  return useCallback(
    (value: unknown) => closeWithResult(navigation, resultKeyOf(route) ?? route.key, value),
    [navigation, route],
  );
}

/** Back to a new main screen with nothing below it. */
export function resetToNewMain(navigation: Pick<RootNavigation, 'reset'>): void {
  seq += 1;
  navigation.reset({
    index: 0,
    routes: [{ name: 'Main', key: `Main-${Date.now().toString(36)}-${seq}` }],
  });
}
