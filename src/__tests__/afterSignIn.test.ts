// The web's chunk of the screens after the sign-in: fetched once however often it is asked for,
// fetched again after a failure, and fetched in the background only after the delay asked for.
type Loader = typeof import('../afterSignIn');

const loader = (): Loader => jest.requireActual<Loader>('../afterSignIn.ts');

afterEach(() => {
  jest.resetModules();
  jest.useRealTimers();
});

describe('the chunk after the sign-in', () => {
  it('is fetched once and gives the screens the device bundles', async () => {
    const { loadAfterSignIn } = loader();
    const first = loadAfterSignIn();
    expect(loadAfterSignIn()).toBe(first);
    const screens = await first;
    expect(screens.Home).toBe(jest.requireActual('../home/Home').Home);
    expect(Object.keys(screens)).toHaveLength(14);
  });

  it('is fetched again after a failed fetch', async () => {
    let fail = true;
    jest.doMock('../accountScreens', () => {
      if (fail) throw new Error('chunk load failed');
      return { Home: 'home' };
    });
    const { loadAfterSignIn } = loader();
    await expect(loadAfterSignIn()).rejects.toThrow('chunk load failed');
    fail = false;
    jest.resetModules(); // the module registry forgets the failed evaluation, as the browser does
    expect((await loadAfterSignIn()).Home).toBe('home');
  });

  it('is fetched in the background only when the delay is over, and a failure stays quiet', async () => {
    jest.useFakeTimers();
    const evaluated = jest.fn(() => {
      throw new Error('offline');
    });
    jest.doMock('../accountScreens', evaluated);
    const { prefetchAfterSignIn } = loader();
    prefetchAfterSignIn(1000);
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    expect(evaluated).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await jest.runAllTimersAsync();
    expect(evaluated).toHaveBeenCalledTimes(1);
  });
});
