// Space on a radio of the web build: it chooses the radio focused, as on a browser's own radio,
// on bill payment's amounts and the chooser's rows alike, and only a plain press of Space on the
// radio itself does.
import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';

import { fakePorts, SIGNED_IN } from '../../../test/fakes';
import { advance, renderApp } from '../../../test/renderApp';
import { PublRow } from '../../select_publ/PublRow';
import { PUBLICATIONS } from '../../select_publ/records';
import { RadioPressable } from '../RadioPressable';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Key {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/**
 * A key pressed while the radio has the focus, as react-native-web hands it on: the radio is the
 * event's target, unless the key was pressed in something inside it. The handler is called as the
 * browser calls it, also on a radio that is disabled (a click still focuses one).
 */
function pressKey(name: string, key: Key, inside = false): jest.Mock {
  const radio = screen.getByRole('radio', { name });
  const preventDefault = jest.fn();
  const node = {};
  const onKeyDown = radio.props.onKeyDown as ((e: object) => void) | undefined;
  act(() =>
    onKeyDown?.({ ...key, target: inside ? {} : node, currentTarget: node, preventDefault }),
  );
  return preventDefault;
}

const SPACE: Key = { key: ' ' };

describe('Space on a screen radio of the web build', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('chooses a bill-payment amount', async () => {
    await renderApp(fakePorts({ session: SIGNED_IN }), '/billPayment', {
      tot_bal: '12345.50',
      cur_bill: '2500',
      charges: '',
    });
    await advance(10);
    for (const name of ['Current Bill', 'Other Amount', 'Total Balance']) {
      expect(pressKey(name, SPACE)).toHaveBeenCalled();
      await advance(0);
      expect(screen.getByRole('radio', { name })).toBeChecked();
    }
    expect(screen.getByRole('radio', { name: 'Current Bill' })).not.toBeChecked();
  });

  it('chooses a row of a publication chooser, not one that cannot be chosen', () => {
    const onChoose = jest.fn();
    const rows = [
      new PUBLICATIONS({ PUBL: 'TT', PUBL_NM: 'Talvor Times', DIVN: 'D1', AGCD: 'A1', DPCD: 'P7' }),
      new PUBLICATIONS({
        PUBL: 'TE',
        PUBL_NM: 'Talvor Evening',
        DIVN: 'D2',
        AGCD: 'A2',
        DPCD: 'P8',
      }),
      new PUBLICATIONS({ PUBL: 'TX', PUBL_NM: 'Talvor Extra', DIVN: 'D3', DPCD: 'P9' }),
    ];
    render(
      <View>
        {rows.map((p, i) => (
          <PublRow key={i} index={i} publ={p} chosenDivn="D1" onChoose={onChoose} />
        ))}
      </View>,
    );
    expect(pressKey('Talvor Evening', SPACE)).toHaveBeenCalled();
    pressKey('Talvor Extra', SPACE);
    expect(onChoose.mock.calls).toEqual([[rows[1]]]);
  });
});

describe('which presses of Space choose', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  function renderRadio(disabled = false): jest.Mock {
    const onChoose = jest.fn();
    render(
      <RadioPressable label="Current Bill" checked={false} disabled={disabled} onChoose={onChoose}>
        <Text>Current Bill</Text>
      </RadioPressable>,
    );
    return onChoose;
  }

  // The key, whether it was pressed inside the radio, whether it chooses and whether the page
  // is kept from scrolling.
  it.each<[string, Key, boolean, boolean, boolean]>([
    ['Space', SPACE, false, true, true],
    ['Space as older browsers name it', { key: 'Spacebar' }, false, true, true],
    ['Space held down, repeating', { key: ' ', repeat: true }, false, false, true],
    ['Ctrl+Space', { key: ' ', ctrlKey: true }, false, false, false],
    ['Alt+Space', { key: ' ', altKey: true }, false, false, false],
    ['a letter', { key: 'c' }, false, false, false],
    ['Space pressed in something inside the radio', SPACE, true, false, false],
  ])('%s', (_case, key, inside, chooses, prevented) => {
    const onChoose = renderRadio();
    const preventDefault = pressKey('Current Bill', key, inside);
    expect(onChoose).toHaveBeenCalledTimes(chooses ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('does not choose a radio that is disabled', () => {
    const onChoose = renderRadio(true);
    pressKey('Current Bill', SPACE);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
