// The app's stack on the phone: native-stack's own navigator (React Navigation's stack router drawn
// by NativeStackView), each route a native screen of react-native-screens. On Android its
// ScreenStack keeps only the top screen (and, during a transition, the one leaving) in the view
// tree: a covered screen stays mounted in React and goes on working (Fabric still lays it out in
// its shadow tree), but it is not drawn, touched or seen by TalkBack, which is what a small phone
// needs under a stack of five. Screens slide in iOS-style from the right over the one below, which
// moves 30% of the width to the left; there are no headers. The back key goes through the
// container's own handler to the router, as on the web (native-stack leaves the native back
// dismissal off).
import type { ParamListBase, TypedNavigator } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';

import type { StackScreenOptions, StackTypeBag } from './types';

/**
 * native-stack's navigator as the app sees it: the app's navigation prop and events (native-stack
 * hands out more: its transition events), and the native screen's options besides the app's own.
 */
type NativeTypeBag<ParamList extends ParamListBase> = Omit<
  StackTypeBag<ParamList>,
  'ScreenOptions'
> & {
  ScreenOptions: StackScreenOptions & NativeStackNavigationOptions;
};

/**
 * The native screen's options for the app's own: no header, the iOS-style slide (on Android the
 * library's `ios_from_right` tween animations), and the page's style as the screen's content style.
 * They come from the navigator's `screenOptions`; a page style that one screen's own options set
 * does not reach its native screen.
 */
function nativeOptions(options: StackScreenOptions | undefined): NativeStackNavigationOptions {
  return { headerShown: false, animation: 'ios_from_right', contentStyle: options?.cardStyle };
}

/** A `Navigator` and `Screen` pair of the stack, typed over the routes' parameters. */
export function createAppStack<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList>
> {
  type Props = ComponentProps<TypedNavigator<StackTypeBag<ParamList>>['Navigator']>;
  const NativeStack = createNativeStackNavigator<ParamList, undefined, NativeTypeBag<ParamList>>();
  function AppStackNavigator({ screenOptions, ...props }: Props) {
    return (
      <NativeStack.Navigator
        {...props}
        screenOptions={(args) =>
          nativeOptions(typeof screenOptions === 'function' ? screenOptions(args) : screenOptions)
        }
      />
    );
  }
  return { ...NativeStack, Navigator: AppStackNavigator };
}
