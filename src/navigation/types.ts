// What the app sees of its stack, whichever navigator draws it: the options a screen may set, the
// navigation prop a screen gets and the navigator's own props. The web draws the stack itself
// (StackNavigator.tsx); the phone draws it with native screens (appStack.native.tsx). Both take
// these options and hand out this navigation prop, so the app compiles against either.
import type {
  DefaultNavigatorOptions,
  NavigationProp,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface StackScreenOptions {
  /** The style of the screen's page, which fills the navigator. */
  cardStyle?: StyleProp<ViewStyle>;
}

// The app listens only to the events every navigator has (focus, blur, state, beforeRemove).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type StackEventMap = {};

export type StackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  StackScreenOptions,
  StackEventMap
> &
  StackActionHelpers<ParamList>;

export type StackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackScreenOptions,
  StackEventMap,
  StackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

export type StackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: StackScreenOptions;
  EventMap: StackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName>;
  };
  Navigator: ComponentType<StackNavigatorProps>;
};
