// The browser's web view (an iframe), rendered outside a browser: its page events.
import { fireEvent, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { PdfWebViewProps } from '../PdfWebView.types';

// jest resolves the Android file by default; the browser's is asked for by its full name.
const PdfWebView = (
  jest.requireActual('../PdfWebView.tsx') as { default: ComponentType<PdfWebViewProps> }
).default;

it("reports a page start when given an address and a finish on the frame's load, and is named", () => {
  const events: string[] = [];
  const props = {
    title: 'दस्तावेज़',
    onLoadStart: () => events.push('start'),
    onLoadEnd: () => events.push('end'),
    shouldLoad: () => true,
  };
  const view = render(<PdfWebView uri="https://bills.example/a" {...props} />);
  const frame = view.UNSAFE_root.findByType('iframe' as never);
  expect(frame.props.src).toBe('https://bills.example/a');
  // The frame is named for a screen reader in the language of the screen.
  expect(frame.props.title).toBe('दस्तावेज़');
  expect(events).toEqual(['start']);
  fireEvent(frame, 'load');
  expect(events).toEqual(['start', 'end']);
  view.rerender(<PdfWebView uri="https://bills.example/b" {...props} />);
  expect(events).toEqual(['start', 'end', 'start']);
});
