import {
  CommonActions,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { StackNavigationProp } from '../navigation/types';
import { usePorts } from '../platform/ports';
import type { Nav, RootStackParamList, RouteArgs } from '../routes';
import type { ScreenPorts, ScreenState } from './screenState';

type Navigation = StackNavigationProp<RootStackParamList>;

/** The state record of a screen's state class. */
export type StateOf<T> = T extends ScreenState<infer S> ? S : never;

export function navOf(navigation: Navigation): Nav {
  return {
    push: (route, args) => navigation.dispatch(StackActions.push(route, args)),
    replace: (route, args) => navigation.dispatch(StackActions.replace(route, args)),
    resetTo: (route, args) =>
      navigation.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route, params: args }] }),
      ),
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/**
 * Makes the screen's state class once for this screen (with the route's arguments), runs its opening step, closes it when the
 * screen goes, and redraws the component on every change of its state record.
 */
export function useScreen<T extends ScreenState<object>>(
  make: (ports: ScreenPorts, args: RouteArgs) => T,
): [StateOf<T>, T] {
  const ports = usePorts();
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const [screen] = useState(() =>
    make({ ...ports, nav: navOf(navigation) }, (route.params as RouteArgs | undefined) ?? {}),
  );
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);
  useFocusEffect(
    useCallback(() => {
      screen.setInFront(true);
      screen.onFocus();
      return () => screen.setInFront(false);
    }, [screen]),
  );
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot) as StateOf<T>;
  return [state, screen];
}
