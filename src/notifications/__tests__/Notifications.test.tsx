/*
 * Runs the announcements screen inside the whole app, on fake ports and fake timers. A handler
 * answers each request by its act, and the fake http port records what was sent. Each screen test
 * opens the page, advances the clock past the load at 100 ms, and past the marking at 200 ms where
 * that matters, then looks at the requests or at what is drawn. The last group calls fitWidth and
 * Notifs.fromJson directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, renderApp } from '../../../test/renderApp';
import { UNREACHABLE } from '../../api/client';
import type { Json } from '../../api/decode';
import { baseUrl } from '../../api/requests';
import { en } from '../../texts/en';
import { fitWidth } from '../Notifications';
import { Notifs } from '../records';

/**
 * Only the load gets the given reply and status. Every other act succeeds, so a failure seen on
 * the screen comes from the load.
 */
const list =
  (reply: unknown, status = 200): Handler =>
  (req) =>
    req.act === 'GET_NOTIFICATION' ? json(reply, status) : json({ success: 'true' });

/**
 * On return the page is mounted but its load is not yet sent: the test has to advance the clock
 * itself. The ports are returned for reading the recorded requests.
 */
async function open(handler: Handler) {
  const ports = fakePorts({ session: SIGNED_IN, handler });
  await renderApp(ports, '/notification');
  return ports;
}

/**
 * An empty array when nothing matches, so the same helper can check both presence and absence.
 */
const waiting = () => screen.queryAllByTestId('notif-waiting');

// The fake clock must be in place before the page mounts, because mounting starts the 100 ms and
// 200 ms timers.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also undoes the Image.getSize spies, which would otherwise reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('notifications screen: requests', () => {
  // The clock stops at 99, 100 and 200 ms to pin both delays. The parameters are compared as a
  // complete ordered list, so an added token or a changed order fails the test.
  it('loads after 100 ms without the token and marks as opened after 200 ms', async () => {
    const ports = await open(list({ success: 'true', data: [] }));
    await advance(99);
    expect(ports.http.of('GET_NOTIFICATION')).toHaveLength(0);
    await advance(1);
    expect(ports.http.of('GET_NOTIFICATION').map((r) => r.params)).toEqual([
      [
        ['act', 'GET_NOTIFICATION'],
        ['divn', 'DL'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
      ],
    ]);
    expect(ports.http.of('NOTI_UPDATE')).toHaveLength(0);
    await advance(100);
    expect(ports.http.of('NOTI_UPDATE').map((r) => r.params)).toEqual([
      [
        ['act', 'NOTI_UPDATE'],
        ['divn', 'DL'],
        ['agcd', 'A100'],
        ['dpcd', 'D7'],
      ],
    ]);
    // Counts requests of every act: five more seconds add nothing to the one load and the one
    // marking.
    await advance(5000);
    expect(ports.http.sent).toHaveLength(2);
  });

  // updNotif sends with quiet set, which keeps its failure from raising the app-wide message. The
  // load succeeds here, so the message could come only from the marking.
  it('a NOTI_UPDATE reply that is not JSON is not reported', async () => {
    const ports = await open((req) =>
      req.act === 'NOTI_UPDATE'
        ? { status: 500, body: '<html>oops</html>' }
        : json({ success: 'true', data: [] }),
    );
    await advance(300);
    expect(ports.http.of('NOTI_UPDATE')).toHaveLength(1);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });
});

describe('notifications screen: what is listed', () => {
  it('shows the waiting animation until the load has an answer', async () => {
    // Set when the load request reaches the handler, so it can be called only after the clock has
    // passed 100 ms.
    let answer: (() => void) | undefined;
    const ports = await open((req) =>
      req.act === 'GET_NOTIFICATION'
        ? new Promise((resolve) => {
            answer = () => resolve(json({ success: 'true', data: [{ ANNOUNCEMENT: 'Hello' }] }));
          })
        : json({}),
    );
    expect(waiting()).toHaveLength(1);
    // The marking at 200 ms has been answered by now; that must not end the animation, which
    // belongs to the load.
    await advance(300);
    expect(ports.http.of('GET_NOTIFICATION')).toHaveLength(1);
    expect(waiting()).toHaveLength(1);
    answer!();
    // Moves no time, but lets the resolved promise reach the screen.
    await advance(0);
    expect(waiting()).toHaveLength(0);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  // The third record has no ANNC_MODE, so its path is listed as plain text and not drawn as an
  // image.
  it('lists text announcements in reply order and leaves out a null one', async () => {
    await open(
      list({
        success: 'true',
        data: [
          { ID: '1', FOR_DET: 'ALL', ANNOUNCEMENT: 'Holiday on Monday', ANNC_MODE: 'T' },
          { ID: '2', FOR_DET: null, ANNOUNCEMENT: null, ANNC_MODE: 'T' },
          { ID: '3', ANNOUNCEMENT: 'uploads/rates.png' },
        ],
      }),
    );
    await advance(100);
    const boxes = screen.getAllByTestId('announcement');
    expect(boxes.map((b) => within(b).getByText(/./).props.children)).toEqual([
      'Holiday on Monday',
      'uploads/rates.png',
    ]);
  });

  // These end in different branches of getNotifCount: an empty list is an answer, status 500 is a
  // failure, and a boolean "success" is a refusal. The marking is sent in all of them, since its
  // timer does not depend on the load.
  it.each([
    ['an empty list', list({ success: 'true', data: [] })],
    ['a status other than 200', list({ success: 'true', data: [{ ANNOUNCEMENT: 'x' }] }, 500)],
    ['"success" as a boolean', list({ success: true, data: [{ ANNOUNCEMENT: 'x' }] })],
  ])('%s ends the waiting animation and lists nothing', async (_name, handler) => {
    const ports = await open(handler);
    await advance(300);
    expect(waiting()).toHaveLength(0);
    expect(screen.queryAllByTestId('announcement')).toHaveLength(0);
    expect(screen.queryByText('x')).toBeNull();
    expect(ports.http.of('NOTI_UPDATE')).toHaveLength(1);
  });

  // The number 5 makes Notifs.fromJson throw while the reply is decoded, so a status-200 reply
  // ends with the same message as a lost connection.
  it.each([
    ['a transport failure', (() => 'transport-error') as Handler],
    ['a member that is not text', list({ success: 'true', data: [{ ANNOUNCEMENT: 5 }] })],
  ])('%s ends the waiting animation, lists nothing and says why', async (_name, handler) => {
    await open(handler);
    await advance(300);
    expect(waiting()).toHaveLength(0);
    expect(screen.queryAllByTestId('announcement')).toHaveLength(0);
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  });
});

describe('notifications screen: a failed load', () => {
  it.each<[string, ReturnType<Handler>]>([
    ['no connection', 'transport-error'],
    ['status 500', { status: 500, body: '<html>oops</html>' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ])('with %s says so, and Retry lists the announcements', async (_what, failure) => {
    // Counts loads only, as the marking returns before it: the first load fails and the one sent
    // by Retry succeeds.
    let n = 0;
    const ports = await open((req) => {
      if (req.act !== 'GET_NOTIFICATION') return json({ success: 'true' });
      return n++ === 0
        ? failure
        : json({ success: 'true', data: [{ ANNOUNCEMENT: 'Holiday on Monday' }] });
    });
    await advance(300);
    expect(waiting()).toHaveLength(0);
    expect(screen.getByText(en.home.notifications.failed)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    // Retry sends its request at once, without the 100 ms delay of the first load, so no time has
    // to pass.
    await advance(0);
    const [first, again] = ports.http.of('GET_NOTIFICATION');
    expect(again.url).toBe(first.url);
    expect(screen.queryByText(en.home.notifications.failed)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    expect(screen.getByText('Holiday on Monday')).toBeTruthy();
  });

  // decodeNotifs returns null for a refusal, which getNotifCount keeps apart from the undefined of
  // an unreadable reply: failed stays false and no Retry is offered.
  it.each([
    ['"success" "false"', list({ success: 'false', msg: 'Nothing for you' })],
    ['"success" as a boolean', list({ success: true, data: [{ ANNOUNCEMENT: 'x' }] })],
  ])('a refusal, %s, is no failure: no text, no Retry', async (_what, handler) => {
    await open(handler);
    await advance(300);
    expect(waiting()).toHaveLength(0);
    expect(screen.queryByText(en.home.notifications.failed)).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('notifications screen: image announcements', () => {
  // ANNC_MODE "H" is what makes the record an image; its text is then a path.
  const imageReply = list({
    success: 'true',
    data: [{ ID: '7', ANNOUNCEMENT: 'uploads/notice.png', ANNC_MODE: 'H' }],
  });

  // The test renderer computes no layout, so the event is fired by hand. Without it the box's
  // width stays 0 and no image is drawn.
  async function layoutImageBox(width: number) {
    const box = screen.getByTestId('announcement-image');
    fireEvent(box, 'layout', { nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });
    await advance(0);
    return box;
  }

  it('loads the image from the backend root + path and scales it down to the box', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => void Promise.resolve().then(() => ok(800, 600)));
    await open(imageReply);
    await advance(100);
    expect(screen.queryByText('uploads/notice.png')).toBeNull();
    const box = await layoutImageBox(400);
    const image = within(box).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: `${baseUrl()}uploads/notice.png` });
    expect(image.props.style).toEqual({ width: 400, height: 300 });
    expect(Image.getSize).toHaveBeenCalledWith(
      `${baseUrl()}uploads/notice.png`,
      expect.any(Function),
      expect.any(Function),
    );
  });

  // getSize fails for the first record, so no size is ever known. The box itself stays, and the
  // text record after it is still listed.
  it('an image that cannot be loaded leaves its box empty, the others unaffected', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(
        (_uri, _ok, fail) => void Promise.resolve().then(() => fail?.(new Error('404'))),
      );
    await open(
      list({
        success: 'true',
        data: [
          { ANNOUNCEMENT: 'uploads/missing.png', ANNC_MODE: 'H' },
          { ANNOUNCEMENT: 'Rates revised', ANNC_MODE: 'T' },
        ],
      }),
    );
    await advance(100);
    const box = await layoutImageBox(400);
    expect(within(box).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Rates revised')).toBeTruthy();
  });

  // Here measuring succeeds and drawing fails. At 100 x 50 the image is narrower than the box and
  // keeps its size, until its error event sets failed and removes it.
  it('a load error of the drawn image empties its box', async () => {
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => void Promise.resolve().then(() => ok(100, 50)));
    await open(imageReply);
    await advance(100);
    const box = await layoutImageBox(400);
    const image = within(box).UNSAFE_getByType(Image);
    expect(image.props.style).toEqual({ width: 100, height: 50 });
    fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
    await advance(0);
    expect(within(box).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('image fitting and records', () => {
  // One case wider than the box, one narrower, and one exactly as wide, which must come back
  // unscaled.
  it.each([
    [{ width: 800, height: 600 }, 400, { width: 400, height: 300 }],
    [{ width: 300, height: 100 }, 400, { width: 300, height: 100 }],
    [{ width: 400, height: 10 }, 400, { width: 400, height: 10 }],
  ])('fits %j into %i as %j', (natural, max, expected) => {
    expect(fitWidth(natural, max)).toEqual(expected);
  });

  // The mode is case-sensitive: "h" does not make an image. A missing mode or a null announcement
  // is accepted.
  it.each([
    [{ ANNOUNCEMENT: 'a', ANNC_MODE: 'H' }, 'a', true],
    [{ ANNOUNCEMENT: 'a', ANNC_MODE: 'h' }, 'a', false],
    [{ ANNOUNCEMENT: null }, null, false],
  ])('Notifs.fromJson(%j)', (input, announcement, isImage) => {
    const n = Notifs.fromJson(input);
    expect(n.announcement).toBe(announcement);
    expect(n.isImage).toBe(isImage);
  });

  // The throw matters to the load: decodeNotifs does not catch it, so one bad record fails the
  // whole reply instead of being skipped.
  it.each<Json>([{ ID: 1 }, { FOR_DET: false }, { ANNC_MODE: {} }])(
    'Notifs.fromJson rejects a member of another type: %j',
    (input) => {
      expect(() => Notifs.fromJson(input)).toThrow();
    },
  );
});
