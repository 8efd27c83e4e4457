// The web build's web view: an iframe. A page of the app's own origin gets the channel object
// when it has loaded; any page can post with window.parent.postMessage, and the message event
// carries the origin of the page that posted it. Links in pages of the app's origin pass the
// navigation filter when clicked.
import { useEffect, useRef, useState } from 'react';

import { originOf, type ChannelWebViewProps } from './channelWebView.types';

export function ChannelWebView({
  url,
  channel,
  onMessage,
  onShouldLoad,
  onPageStarted,
  onPageFinished,
  testID,
}: ChannelWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The first page is loaded once, whatever later redraws pass.
  const [src] = useState(url);

  useEffect(() => {
    onPageStarted(src);
    // The first load only; later pages report themselves through the frame's load event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      onMessage(typeof e.data === 'string' ? e.data : String(e.data), e.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const attach = (win: Window, href: string) => {
    Object.defineProperty(win, channel, {
      configurable: true,
      value: Object.freeze({ postMessage: (m: unknown) => onMessage(String(m), originOf(href)) }),
    });
    win.document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]');
        const to = link?.getAttribute('href');
        if (link && to && !onShouldLoad(new URL(to, href).href)) e.preventDefault();
      },
      true,
    );
  };

  const onLoad = () => {
    const win = frame.current?.contentWindow;
    let href = '';
    try {
      // Readable only for a page of the app's own origin.
      href = win?.location.href ?? '';
      if (win && href) attach(win, href);
    } catch {
      href = '';
    }
    onPageFinished(href);
  };

  return (
    <iframe
      ref={frame}
      src={src}
      title="Payment"
      data-testid={testID}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}
