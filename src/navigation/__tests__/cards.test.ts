import { arrange, settle, type Shown } from '../cards';

/** Cards written as "A B ~C": the ones marked ~ are closing. */
function cards(text: string): Shown[] {
  return text
    .split(' ')
    .filter(Boolean)
    .map((word) => ({ key: word.replace('~', ''), closing: word.startsWith('~') }));
}

const written = (shown: readonly Shown[]) =>
  shown.map((card) => (card.closing ? '~' : '') + card.key).join(' ');

describe('arrange', () => {
  it.each([
    // drawn before, routes now, drawn now, the card that moves (+ in, - out)
    ['first draw', '', 'A', 'A', null],
    ['push', 'A', 'A B', 'A B', '+B'],
    ['back', 'A B', 'A', 'A ~B', '-B'],
    ['pop to top', 'A B C', 'A', 'A ~C', '-C'],
    ['replace', 'A B', 'A C', 'A ~B C', '+C'],
    ['reset to one', 'A B C', 'D', '~C D', '+D'],
    ['reset to two', 'A B', 'X Y', 'X ~B Y', '+Y'],
    ['params of the top change', 'A B', 'A B', 'A B', null],
    ['a covered route goes', 'A B C', 'A C', 'A C', null],
    ['routes reordered', 'A B', 'B A', 'B A', null],
    // A change during a transition starts from the routes that remain.
    ['back during a push', 'A B', 'A', 'A ~B', '-B'],
    ['push during a back', 'A ~B', 'A C', 'A C', '+C'],
    ['push during a replace', 'A ~B C', 'A C D', 'A C D', '+D'],
  ])('%s: %s then %s draws %s', (_name, before, keys, after, move) => {
    const result = arrange(cards(before), keys.split(' '));
    expect(written(result.cards)).toBe(after);
    const moved = result.move && (result.move.entering ? '+' : '-') + result.move.key;
    expect(moved).toBe(move);
  });

  it('ends with only the routes of the state once the transition is over', () => {
    expect(written(settle(arrange(cards('A B C'), ['D']).cards))).toBe('D');
    expect(written(settle(arrange(cards('A B'), ['A']).cards))).toBe('A');
    expect(written(settle(arrange(cards('A B'), ['A', 'C']).cards))).toBe('A C');
  });
});
