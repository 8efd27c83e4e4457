import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { UNREACHABLE } from '../../api/client';
import { TransportError } from '../../platform/http.types';
import { NOTIFICATION_INITIAL, NotificationState } from '../NotificationState';

type Reply = ReturnType<Handler>;

const LISTED = json({ success: 'true', data: [{ ID: '1', ANNOUNCEMENT: 'Holiday on Monday' }] });

/** GET_NOTIFICATION answered by `list` (by request number); NOTI_UPDATE with success. */
async function opened(list: (n: number) => Reply) {
  let n = 0;
  const ports = fakePorts({
    session: SIGNED_IN,
    handler: (req) => (req.act === 'GET_NOTIFICATION' ? list(n++) : json({ success: 'true' })),
  });
  const nav = { push: jest.fn(), replace: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() };
  const screen = new NotificationState(NOTIFICATION_INITIAL, { ...ports, nav });
  screen.start();
  await jest.advanceTimersByTimeAsync(300);
  return { screen, ports };
}

const texts = (screen: NotificationState) => screen.state.notifs.map((n) => n.announcement);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notifications: a load that fails', () => {
  // Each kind of failure, and the snack bar it brings.
  it.each<[string, () => Reply, string | null]>([
    ['no connection', () => 'transport-error', UNREACHABLE],
    [
      'a time-out',
      () => Promise.reject(new TransportError('The request timed out', true)),
      UNREACHABLE,
    ],
    ['status 500', () => json({ success: 'true', data: [{ ANNOUNCEMENT: 'x' }] }, 500), null],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>oops</html>' }), UNREACHABLE],
    [
      'a member of another type',
      () => json({ success: 'true', data: [{ ANNOUNCEMENT: 5 }] }),
      UNREACHABLE,
    ],
  ])(
    'with %s shows the failure; Retry sends the same request again',
    async (_what, reply, message) => {
      const { screen, ports } = await opened((n) => (n === 0 ? reply() : LISTED));
      expect(screen.state).toMatchObject({ loading: false, failed: true, notifs: [] });
      expect(ports.messenger.current()?.text ?? null).toBe(message);
      screen.retry();
      expect(screen.state).toMatchObject({ loading: true, failed: false });
      await jest.advanceTimersByTimeAsync(0);
      const [first, again] = ports.http.of('GET_NOTIFICATION');
      expect(again.url).toBe(first.url);
      expect(screen.state).toMatchObject({ loading: false, failed: false });
      expect(texts(screen)).toEqual(['Holiday on Monday']);
      // The server was told once that the list was opened.
      expect(ports.http.of('NOTI_UPDATE')).toHaveLength(1);
    },
  );

  it.each<[string, Reply]>([
    ['"success" "false"', json({ success: 'false', msg: 'Nothing for you' })],
    ['"success" as a boolean', json({ success: true, data: [{ ANNOUNCEMENT: 'x' }] })],
    ['no "success"', json({ data: [{ ANNOUNCEMENT: 'x' }] })],
    ['an empty list', json({ success: 'true', data: [] })],
  ])('answered with %s lists nothing and is no failure', async (_what, reply) => {
    const { screen, ports } = await opened(() => reply);
    expect(screen.state).toMatchObject({ loading: false, failed: false, notifs: [] });
    expect(ports.messenger.current()).toBeNull();
  });

  it('after an answered load, a later one that fails keeps the list', async () => {
    const { screen } = await opened((n) => (n === 0 ? LISTED : 'transport-error'));
    await screen.getNotifCount();
    expect(screen.state).toMatchObject({ loading: false, failed: false });
    expect(texts(screen)).toEqual(['Holiday on Monday']);
  });
});
