// The app's stack navigator on the web (the phone draws native screens: appStack.native.tsx):
// React Navigation's stack router, drawn as cards. A pushed card slides in from the right edge over
// the one below, which moves a little to the left and dims; going back runs the same transition in
// reverse. Every route in the state keeps its card mounted (a screen under the top one goes on
// working); only the top card takes touches and is seen by assistive technology. There are no
// headers and no gestures: the container's back handling (the Android back key) and the browser's
// Back go through the router as any other action.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type Descriptor,
  type NavigationRoute,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { arrange, settle, type Move, type Shown } from './cards';
import type {
  StackEventMap,
  StackNavigationProp,
  StackNavigatorProps,
  StackScreenOptions,
  StackTypeBag,
} from './types';

export type { StackNavigationProp, StackScreenOptions } from './types';

type Route = NavigationRoute<ParamListBase, string>;

type StackDescriptor = Descriptor<
  StackScreenOptions,
  StackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** The iOS card transition's spring; its thresholds are in pixels of the card's offset. */
const CARD_SPRING = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 10,
  restSpeedThreshold: 10,
} as const;

/** How far the card under a moving one travels to the left, as a part of the width. */
const UNDER_SHIFT = 0.3;

/** How dark the card under the top one grows. */
const UNDER_DIM = 0.07;

/**
 * The web build changes screens at once, as it always has: the screen that leaves is gone from the
 * page the moment the next one shows. Only the phone build slides its cards.
 */
const ANIMATED = Platform.OS !== 'web';

/** The phone build runs the transition on the UI thread. */
const NATIVE_DRIVER = Platform.OS === 'android';

/** Covered cards on the web are also inert: no Tab stop, no pointer, out of the page's tree. */
const INERT = (Platform.OS === 'web' ? { inert: true } : {}) as ViewProps;

/** A drawn card: its place in the arrangement, the screen it shows and its offset from the left. */
interface Card extends Shown {
  descriptor: StackDescriptor;
  /** 0 when the card is in place, the navigator's width when it is off the right edge. */
  offset: Animated.Value;
}

interface Scene {
  /** The routes the cards were arranged for. */
  routes: readonly Route[];
  cards: Card[];
  move: Move | null;
}

function arrangeScene(
  scene: Scene,
  routes: readonly Route[],
  descriptors: Record<string, StackDescriptor>,
  width: number,
): Scene {
  const next = arrange(
    scene.cards,
    routes.map((route) => route.key),
  );
  const { cards, move } = ANIMATED ? next : { cards: settle(next.cards), move: null };
  const before = new Map(scene.cards.map((card) => [card.key, card]));
  return {
    routes,
    move,
    cards: cards.map((shown) => {
      const old = before.get(shown.key);
      const opening = move?.entering === true && move.key === shown.key;
      return {
        ...shown,
        descriptor: descriptors[shown.key] ?? old?.descriptor,
        offset: old?.offset ?? new Animated.Value(opening ? width : 0),
      };
    }),
  };
}

function CardStack({
  state,
  descriptors,
}: {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, StackDescriptor>;
}) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  // At least a pixel, so that the offsets always map onto the shift and the dimming.
  const width = Math.max(measured ?? window.width, 1);
  const [scene, setScene] = useState<Scene>(() =>
    arrangeScene({ routes: [], cards: [], move: null }, state.routes, descriptors, width),
  );
  if (scene.routes !== state.routes) {
    // The router changed the routes: arrange the cards for them before drawing.
    setScene(arrangeScene(scene, state.routes, descriptors, width));
  }

  useLayoutEffect(() => {
    const { move } = scene;
    // Cards that do not move are in place, also one caught halfway by a change of routes.
    for (const card of scene.cards) {
      if (!card.closing && card.key !== move?.key) card.offset.setValue(0);
    }
    if (move === null) return;
    const card = scene.cards.find((c) => c.key === move.key);
    if (card === undefined) return;
    const animation = Animated.spring(card.offset, {
      ...CARD_SPRING,
      toValue: move.entering ? 0 : width,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      setScene((now) => (now === scene ? { ...now, move: null, cards: settle(now.cards) } : now));
    });
    return () => animation.stop();
    // The width is read when a transition starts; a change of width alone does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scene]);

  const { cards } = scene;
  // The top card is the last one whose route is still in the state.
  let top = cards.length - 1;
  while (top > 0 && cards[top].closing) top--;
  return (
    <View style={styles.stack} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      {cards.map((card, i) => {
        const above = cards[i + 1];
        const active = i === top;
        // The card moves with its own offset, and to the left while the card above it comes in.
        const shift = above?.offset.interpolate({
          inputRange: [0, width],
          outputRange: [-UNDER_SHIFT * width, 0],
          extrapolate: 'clamp',
        });
        const descriptor = (!card.closing && descriptors[card.key]) || card.descriptor;
        return (
          <Animated.View
            key={card.key}
            testID={`card-${descriptor.route.name}`}
            style={[
              styles.card,
              descriptor.options.cardStyle,
              {
                transform: [{ translateX: shift ? Animated.add(card.offset, shift) : card.offset }],
              },
            ]}
            pointerEvents={active ? 'auto' : 'none'}
            aria-hidden={!active}
            accessibilityElementsHidden={!active}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
            {...(active ? null : INERT)}
          >
            {descriptor.render()}
            {above ? (
              <Animated.View
                pointerEvents="none"
                style={[
                  styles.dim,
                  {
                    opacity: above.offset.interpolate({
                      inputRange: [0, width],
                      outputRange: [UNDER_DIM, 0],
                      extrapolate: 'clamp',
                    }),
                  },
                ]}
              />
            ) : null}
          </Animated.View>
        );
      })}
    </View>
  );
}

function StackNavigator(props: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    StackEventMap
  >(StackRouter, props);
  return render(<CardStack state={state} descriptors={descriptors} />);
}

/** A `Navigator` and `Screen` pair of the stack, typed over the routes' parameters. */
export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList>
> {
  return createNavigatorFactory(StackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // Each card scrolls inside itself, not the page, so that long lists stay windowed.
  card: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
