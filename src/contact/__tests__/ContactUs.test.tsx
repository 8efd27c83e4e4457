/*
 * Renders the contact route over fake ports and checks the path from the CONTACT_INFO reply to the
 * shown values, and from a tap to the link handed to the launcher. A handler built by `contact`
 * plays the server, `open` renders the screen and lets the load finish, and the tests then read
 * the screen or `ports.launcher.opened`. Time is faked, so each step that waits on promises or
 * timers is followed by `advance`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePorts, json, SIGNED_IN, type Handler } from '../../../test/fakes';
import { advance, renderApp } from '../../../test/renderApp';
import { UNREACHABLE } from '../../api/client';

/**
 * Answers only CONTACT_INFO with the given reply and status; other requests get an unsuccessful
 * reply, so they bring no contact data.
 */
const contact =
  (reply: unknown, status = 200): Handler =>
  (req) =>
    req.act === 'CONTACT_INFO' ? json(reply, status) : json({ success: 'false' });

async function open(handler: Handler) {
  const ports = fakePorts({ session: SIGNED_IN, handler });
  await renderApp(ports, '/contact');
  await advance(10);
  return ports;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('contact screen', () => {
  it('asks CONTACT_INFO with no parameters and shows the values as received', async () => {
    const ports = await open(
      contact({ email: 'help@talvor.in', phn: '0120 - 45 67 890', tel: '+911204567890' }),
    );
    // Comparing the whole list also proves that the request went out exactly once.
    expect(ports.http.of('CONTACT_INFO').map((r) => r.params)).toEqual([[['act', 'CONTACT_INFO']]]);
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(screen.getByText('We are here to resolve your queries.')).toBeTruthy();
    expect(screen.getByText('help@talvor.in')).toBeTruthy();
    expect(screen.getByText('0120 - 45 67 890')).toBeTruthy();
    expect(screen.getByText('(Monday-Saturday, 11:00AM-5:00PM, working days only)')).toBeTruthy();
  });

  it('opens exactly "mailto:" + address and "tel:" + the dial number, not the shown text', async () => {
    const ports = await open(
      contact({ email: 'help@talvor.in', phn: '0120 - 45 67 890', tel: '+911204567890' }),
    );
    fireEvent.press(screen.getByText('help@talvor.in'));
    // A launch awaits `canOpen` before `open`, so the first has to finish before the next press
    // for the recorded order to hold.
    await advance(0);
    fireEvent.press(screen.getByText('0120 - 45 67 890'));
    await advance(0);
    expect(ports.launcher.opened).toEqual(['mailto:help@talvor.in', 'tel:+911204567890']);
  });

  it('the labels themselves do not open anything', async () => {
    const ports = await open(contact({ email: 'help@talvor.in', phn: '1', tel: '1' }));
    // `fireEvent.press` looks for a handler on the element and then on its ancestors, so this also
    // shows that the row around the label has none.
    fireEvent.press(screen.getByText('Mail Us:'));
    fireEvent.press(screen.getByText('Call Us:'));
    await advance(0);
    expect(ports.launcher.opened).toEqual([]);
  });

  it('a reply without "phn" leaves the call row with its label alone; the dial number still works', async () => {
    const ports = await open(contact({ email: 'help@talvor.in', tel: '+911204567890' }));
    // The match must be exact: as a substring, empty text would be found in any content.
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Call Us:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-phone'));
    await advance(0);
    expect(ports.launcher.opened).toEqual(['tel:+911204567890']);
  });

  // The first reply holds good values that the status alone keeps off the screen; in the second,
  // null and absent members both become empty text. Neither raises the app-wide message, because
  // the server did answer.
  it.each([
    ['a status other than 200', contact({ email: 'help@talvor.in', phn: '1', tel: '1' }, 500)],
    ['a null member and absent ones', contact({ email: null })],
  ])('%s leaves the values empty', async (_name, handler) => {
    await open(handler);
    expect(screen.getByTestId('contact-email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('contact-phone')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });

  it('a member that is not text ends the load with the values empty and the app-wide message', async () => {
    // "phn" is a number here. Decoding fails as a whole before the state is set, so the valid
    // address in the same reply is not shown either.
    await open(contact({ email: 'help@talvor.in', phn: 1204567890, tel: '1' }));
    expect(screen.queryByText('help@talvor.in')).toBeNull();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
  });

  it('a link no app can open does nothing visible', async () => {
    const ports = fakePorts({
      session: SIGNED_IN,
      handler: contact({ email: 'help@talvor.in', phn: '1', tel: '1' }),
    });
    // Set before the press, this makes `canOpen` refuse the mail link. `_launchURL` then throws,
    // `launchQuietly` catches it, and `open` is never reached.
    ports.launcher.openable = (url) => !url.startsWith('mailto:');
    await renderApp(ports, '/contact');
    await advance(10);
    fireEvent.press(screen.getByText('help@talvor.in'));
    await advance(0);
    expect(ports.launcher.opened).toEqual([]);
    expect(screen.getByText('help@talvor.in')).toBeTruthy();
  });
});
