// The browser's module itself: under jest a plain import resolves to the device's version.
const { connectBrowserBack, holdBrowserBack } =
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

let connection: { dispose(): void } | null = null;
afterEach(() => connection?.dispose());

function connect() {
  tab = new FakeTab();
  const nav = stack();
  const back = connectBrowserBack(
    { depth: () => nav.depth, goBack: () => nav.goBack() },
    tab.history,
    tab.events,
  );
  connection = back;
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

/** A screen with pages of its own that Back goes back through, as the login screen has. */
function pagedScreen(pages: number) {
  const screen = {
    page: 0,
    back: jest.fn(() => {
      screen.page = Math.max(0, screen.page - 1);
    }),
  };
  const hold = holdBrowserBack({ count: () => screen.page, back: () => screen.back() });
  /** The screen moves by itself (its own Next, Back or Change). */
  const moveTo = (page: number) => {
    expect(page).toBeLessThan(pages);
    screen.page = page;
    hold.changed();
    tab.deliver();
  };
  return { screen, hold, moveTo };
}

describe("the browser Back button on a screen's own steps", () => {
  const held: { release(): void }[] = [];
  afterEach(() => held.splice(0).forEach((h) => h.release()));
  function open(pages: number) {
    const paged = pagedScreen(pages);
    held.push(paged.hold);
    return paged;
  }

  it.each([
    ['the first screen', 1],
    ['a screen opened over another', 2],
  ])('on %s, takes one step per press, then closes the screen as before', (_c, depth) => {
    const { nav, move } = connect();
    move(depth);
    const { screen, moveTo } = open(3);
    moveTo(1);
    moveTo(2);
    expect(tab.depthShown()).toBe(depth + 2);
    tab.press(-1);
    expect([screen.page, nav.depth]).toEqual([1, depth]);
    tab.press(-1);
    expect([screen.page, nav.depth]).toEqual([0, depth]);
    expect(screen.back).toHaveBeenCalledTimes(2);
    tab.press(-1);
    tab.deliver();
    expect(nav.depth).toBe(1);
    expect(nav.goBack).toHaveBeenCalledTimes(depth - 1);
    expect(screen.back).toHaveBeenCalledTimes(2);
    expect(tab.depthShown()).toBe(1);
  });

  it('follows the screen going back by itself, so that the next Back closes it', () => {
    const { nav, move } = connect();
    move(2);
    const { screen, moveTo } = open(3);
    moveTo(1);
    moveTo(2);
    moveTo(1);
    moveTo(0); // two steps back at once, the history still on its way
    expect(tab.depthShown()).toBe(2);
    tab.press(-1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(screen.back).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
  });

  it('Forward over a step taken back returns to where the screen is', () => {
    const { nav, move } = connect();
    move(2);
    const { screen, moveTo } = open(2);
    moveTo(1);
    tab.press(-1);
    expect(screen.page).toBe(0);
    tab.press(1);
    tab.deliver();
    expect(screen.page).toBe(0);
    expect(tab.depthShown()).toBe(2);
    expect(nav.depth).toBe(2);
    // The screen's next step replaces the entries ahead.
    moveTo(1);
    expect(tab.entries).toHaveLength(4);
  });

  it('drops the steps of a screen that has gone', () => {
    const { nav, move } = connect();
    move(2);
    const { hold, moveTo } = open(3);
    moveTo(2);
    expect(tab.depthShown()).toBe(4);
    // Replaced by a screen without steps of its own: the history goes back to the stack's depth.
    hold.release();
    tab.deliver();
    expect(tab.depthShown()).toBe(2);
    tab.press(-1);
    expect(nav.depth).toBe(1);
  });

  it("leaves a covered screen's steps out until it is on top again", () => {
    const { nav, back, move } = connect();
    const { screen, moveTo } = open(2);
    moveTo(1);
    move(2); // a screen opened over it
    tab.press(-1);
    expect(nav.depth).toBe(1);
    expect(screen.back).not.toHaveBeenCalled();
    // On top again (the navigator reports its change), its step counts: one more Back takes it.
    back.stateChanged();
    tab.deliver();
    expect(tab.depthShown()).toBe(2);
    tab.press(-1);
    expect(screen.page).toBe(0);
    expect(nav.depth).toBe(1);
  });
});

describe('the browser Back button with an overlay open over a screen with steps', () => {
  it('closes the overlay first, then takes the steps, then closes the screen', () => {
    const { nav, move } = connect();
    move(2);
    const paged = pagedScreen(3);
    paged.moveTo(1);
    // A sheet opens: one more step on the same screen, the latest.
    const sheet = { open: true, back: jest.fn() };
    const overlay = holdBrowserBack({
      count: () => (sheet.open ? 1 : 0),
      back: () => {
        sheet.back();
        sheet.open = false;
      },
    });
    tab.deliver();
    expect(tab.depthShown()).toBe(4);
    tab.press(-1);
    expect(sheet.back).toHaveBeenCalledTimes(1);
    expect(paged.screen.page).toBe(1);
    expect(nav.depth).toBe(2);
    overlay.release();
    tab.press(-1);
    expect(paged.screen.page).toBe(0);
    expect(sheet.back).toHaveBeenCalledTimes(1);
    tab.press(-1);
    tab.deliver();
    expect(nav.depth).toBe(1);
    paged.hold.release();
  });
});
