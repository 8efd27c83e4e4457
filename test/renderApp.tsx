import { act, render } from '@testing-library/react-native';

import { MyApp } from '../src/main';
import type { RouteName } from '../src/routes';
import type { FakePorts } from './fakes';

/** Renders the whole app (real navigator) with fake ports, starting at the given route. */
export async function renderApp(
  ports: FakePorts,
  initialRouteName: RouteName = '/',
  initialParams?: Record<string, string>,
) {
  const utils = render(
    <MyApp ports={ports} initialRouteName={initialRouteName} initialParams={initialParams} />,
  );
  await flush();
  return utils;
}

/** Lets pending promises (store reads, fake replies) settle. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Advances fake timers inside act, then lets promises settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
