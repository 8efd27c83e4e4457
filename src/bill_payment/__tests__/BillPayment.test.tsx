// The amount fields of the two payment screens, which share the same scroll-view set-up: a tap
// that focuses the field must leave the keyboard up so the agent can type.
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakePorts, SIGNED_IN } from '../../../test/fakes';
import { advance, renderApp } from '../../../test/renderApp';
import type { RouteName } from '../../routes';

const SCREENS: [string, RouteName, Record<string, string>, string, string | null][] = [
  // The bill's field is editable only once "Other Amount" is chosen.
  [
    'Bill Payment',
    '/billPayment',
    { tot_bal: '12345.50', cur_bill: '2500', charges: '' },
    'other-amount',
    'choice-O',
  ],
  [
    'Security Payment',
    '/securityPayment',
    { sec_bal: '125000.50', charges: '' },
    'security-amount',
    null,
  ],
];

function scrollViewAround(element: ReactTestInstance): ReactTestInstance {
  for (let p = element.parent; p; p = p.parent) if (p.type === ScrollView) return p;
  throw new Error('the field is not inside a ScrollView');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(SCREENS)('the amount field of %s', (_name, route, args, fieldId, choice) => {
  it('keeps the keyboard up when a tap on it ends, and takes what is typed', async () => {
    await renderApp(fakePorts({ session: SIGNED_IN }), route, args);
    await advance(10);
    if (choice) fireEvent.press(screen.getByTestId(choice));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const field = screen.getByTestId(fieldId);
    fireEvent(field, 'focus');
    // The end of the focusing touch, as it bubbles up to the field's ancestors.
    fireEvent(field, 'touchEnd', { nativeEvent: { touches: [], changedTouches: [] } });
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(field, '500');
    expect(screen.getByTestId(fieldId).props.value).toBe('500');
  });

  it('lets handled taps through its scroll view, which closes the keyboard on the others', async () => {
    await renderApp(fakePorts({ session: SIGNED_IN }), route, args);
    await advance(10);
    const scroll = scrollViewAround(screen.getByTestId(fieldId));
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
