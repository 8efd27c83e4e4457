// The bookkeeping of the stack's cards: which routes are drawn, in what order, and which card
// moves when the navigator's routes change. Free of React and of the animation, so that every
// kind of change can be checked on its own.

/** A card as drawn: the key of its route, and whether the route has left the navigator's state. */
export interface Shown {
  readonly key: string;
  /** The route is gone; the card stays until its transition ends, then it is dropped. */
  readonly closing: boolean;
}

/** The card that moves: it slides in from the right edge, or out to it. */
export interface Move {
  readonly key: string;
  readonly entering: boolean;
}

export interface Arrangement {
  /** Bottom first; the last card is drawn over all the others. */
  readonly cards: readonly Shown[];
  readonly move: Move | null;
}

/**
 * The cards to draw once the navigator holds the routes `keys` (bottom first), given the cards
 * drawn so far. Cards still closing from an earlier change are dropped first: a change that comes
 * during a transition starts from the routes that remain.
 *
 * - Same top route: the routes' cards, nothing moves.
 * - The new top was already drawn (back, pop to top): the old top stays over the others and slides
 *   out to the right.
 * - The new top is new (push, replace, reset): it slides in over the old top, which stays under it
 *   until the transition ends if its route is gone.
 *
 * Other routes that left the state go at once: they are covered and nobody sees them leave.
 */
export function arrange(drawn: readonly Shown[], keys: readonly string[]): Arrangement {
  const live = drawn.filter((card) => !card.closing);
  const oldTop = live[live.length - 1]?.key;
  const newTop = keys[keys.length - 1];
  const cards = keys.map((key) => ({ key, closing: false }));
  if (oldTop === undefined || newTop === undefined || oldTop === newTop) {
    return { cards, move: null };
  }
  const oldTopStays = keys.includes(oldTop);
  if (live.some((card) => card.key === newTop)) {
    // Going back to a card that was drawn. When the old top is still a route (the routes were
    // reordered) there is nothing to slide out.
    if (oldTopStays) return { cards, move: null };
    return {
      cards: [...cards, { key: oldTop, closing: true }],
      move: { key: oldTop, entering: false },
    };
  }
  const under = oldTopStays ? [] : [{ key: oldTop, closing: true }];
  return {
    cards: [...cards.slice(0, -1), ...under, cards[cards.length - 1]],
    move: { key: newTop, entering: true },
  };
}

/** The cards once the transition has ended: the closing ones are dropped. */
export function settle<T extends Shown>(drawn: readonly T[]): T[] {
  return drawn.filter((card) => !card.closing);
}
