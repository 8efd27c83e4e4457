// The app's stack on the phone: React Navigation's stack router drawn by native-stack, each route
// a native screen of react-native-screens. On Android its ScreenStack keeps only the top screen
// (and, during a transition, the one leaving) in the view tree: a covered screen stays mounted in
// React and goes on working (Fabric still lays it out in its shadow tree), but it is not drawn,
// touched or seen by TalkBack, which is what a small phone needs under a stack of five. Screens
// slide in iOS-style from the right over the one below, which moves 30% of the width to the left;
// there are no headers. The back key goes through the container's own handler to the router, as on
// the web (native-stack leaves the native back dismissal off).
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { NativeStackView, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import type { StackEventMap, StackNavigatorProps, StackScreenOptions, StackTypeBag } from './types';

type NativeProps = ComponentProps<typeof NativeStackView>;
type NativeDescriptors = NativeProps['descriptors'];
type NativeDescriptor = NativeDescriptors[string];
type NativeNavigation = NativeProps extends { navigation: infer N } ? N : never;

/**
 * The native screen's options for the app's own: no header, the iOS-style slide (on Android the
 * library's `ios_from_right` tween animations), and the page's style as the screen's content style.
 */
function nativeOptions(options: StackScreenOptions): NativeStackNavigationOptions {
  return { headerShown: false, animation: 'ios_from_right', contentStyle: options.cardStyle };
}

function native<D extends { options: StackScreenOptions }>(descriptor: D): NativeDescriptor {
  return {
    ...descriptor,
    options: nativeOptions(descriptor.options),
  } as unknown as NativeDescriptor;
}

function AppStackNavigator(props: StackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    StackEventMap
  >(StackRouter, props);
  const nativeDescriptors: NativeDescriptors = {};
  for (const key of Object.keys(descriptors)) nativeDescriptors[key] = native(descriptors[key]);
  return render(
    <NativeStackView
      state={state}
      // The view emits native-stack's transition events; the app listens to none of them.
      navigation={navigation as unknown as NativeNavigation}
      descriptors={nativeDescriptors}
      describe={(route, placeholder) => native(describe(route, placeholder))}
    />,
  );
}

/** A `Navigator` and `Screen` pair of the stack, typed over the routes' parameters. */
export function createAppStack<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList>
> {
  return createNavigatorFactory(AppStackNavigator)();
}
