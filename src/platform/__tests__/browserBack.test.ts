// The browser's module itself: under jest a plain import resolves to the device's version.
const { connectBrowserBack } =
  jest.requireActual<typeof import('../browserBack')>('../browserBack.ts');

/** A tab's history: entries with their states, and a traversal that reports once it lands. */
class FakeTab {
  entries: unknown[] = [{ page: 'start' }];
  index = 0;
  private listener: ((e: Event) => void) | null = null;
  readonly history = {
    get state() {
      return tab.entries[tab.index];
    },
    replaceState: (s: unknown) => void (this.entries[this.index] = s),
    pushState: (s: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), s];
      this.index++;
    },
    go: (n: number) => {
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + n));
      if (to === this.index) return;
      this.index = to;
      this.pending.push(to);
    },
  } as unknown as History;
  pending: number[] = [];
  readonly events = {
    addEventListener: (_t: string, l: (e: Event) => void) => (this.listener = l),
    removeEventListener: () => (this.listener = null),
  } as unknown as Window;

  /** The browser's own Back or Forward. */
  press(n: -1 | 1) {
    this.history.go(n);
    this.deliver();
  }

  /** Delivers the popstate events of the traversals so far, as the browser does later. */
  deliver() {
    while (this.pending.length) {
      this.pending.shift();
      this.listener?.({ state: this.entries[this.index] } as PopStateEvent);
    }
  }

  depthShown(): unknown {
    return (this.entries[this.index] as { kovantriDepth?: number }).kovantriDepth;
  }
}
let tab: FakeTab;

/** A stack navigator: depth and goBack. */
function stack() {
  const s = {
    depth: 1,
    goBack: jest.fn(() => {
      s.depth = Math.max(1, s.depth - 1);
    }),
  };
  return s;
}

function connect() {
  tab = new FakeTab();
  const nav = stack();
  const back = connectBrowserBack(
    { depth: () => nav.depth, goBack: () => nav.goBack() },
    tab.history,
    tab.events,
  );
  const move = (depth: number) => {
    nav.depth = depth;
    back.stateChanged();
    tab.deliver();
  };
  return { nav, back, move };
}

describe('the browser Back button', () => {
  it('keeps the earlier page state and adds one entry a screen', () => {
    const { move } = connect();
    expect(tab.entries).toEqual([
      { page: 'start', kovantriDepth: 0 },
      { page: 'start', kovantriDepth: 1 },
    ]);
    move(2);
    move(3);
    expect(tab.entries.map((e) => (e as { kovantriDepth: number }).kovantriDepth)).toEqual([
      0, 1, 2, 3,
    ]);
  });

  it('closes one screen per press and never leaves the first screen', () => {
    const { nav, move } = connect();
    move(2);
    move(3);
    tab.press(-1);
    expect(nav.depth).toBe(2);
    tab.press(-1);
    expect(nav.depth).toBe(1);
    tab.press(-1);
    tab.deliver();
    expect(nav.depth).toBe(1);
    expect(tab.depthShown()).toBe(1);
  });

  it('follows the app when it closes screens itself, also several at once', () => {
    const { nav, move } = connect();
    move(2);
    move(3);
    move(4);
    move(1); // a fresh dashboard, every other screen closed
    expect(tab.depthShown()).toBe(1);
    tab.press(-1);
    tab.deliver();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(tab.depthShown()).toBe(1);
  });

  it('Forward beyond the screen shown returns to it', () => {
    const { nav, move } = connect();
    move(2);
    tab.press(-1);
    expect(nav.depth).toBe(1);
    tab.press(1);
    tab.deliver();
    expect(nav.depth).toBe(1);
    expect(tab.depthShown()).toBe(1);
    // A new screen then replaces the entries ahead.
    move(2);
    expect(tab.entries).toHaveLength(3);
  });

  it('a screen opened while the tab is still travelling is entered once it lands', () => {
    const { nav, back } = connect();
    nav.depth = 3;
    back.stateChanged();
    nav.depth = 1;
    back.stateChanged(); // travel back two, not yet landed
    nav.depth = 2;
    back.stateChanged();
    tab.deliver();
    expect(tab.depthShown()).toBe(2);
    expect(tab.entries).toHaveLength(3);
  });

  it("ignores entries that are not the app's own", () => {
    const { nav, move } = connect();
    move(2);
    tab['listener']?.({ state: { other: true } } as unknown as PopStateEvent);
    expect(nav.goBack).not.toHaveBeenCalled();
  });
});
