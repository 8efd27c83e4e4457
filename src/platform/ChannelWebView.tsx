// The web build's web view: an iframe. A page of the app's own origin gets the channel object
// when it has loaded; any page can post with window.parent.postMessage, and the message event
// carries the origin of the page that posted it. Links clicked and forms sent in pages of the
// app's origin pass the navigation filter first.
//
// What a frame cannot do: the address of a page of another origin cannot be read (it is reported
// as ""), navigations inside such a page never reach the filter, and a page that fails to load
// fires the same load event as one that loads (the browser's error page is of another origin
// too), so `onLoadError`, `onSubresourceError` and `renderError` are never used here: the frame
// shows the browser's own error page. The frame's cookies are the browser's, out of the app's
// reach.
import { useEffect, useRef, useState } from 'react';

import { holdFrameHistory } from './browserBack';
import { originOf, type ChannelWebViewProps } from './channelWebView.types';

/** A target that would open the page outside the frame (a new tab, or over the app itself). */
const leavesFrame = (target: string) => target !== '' && target.toLowerCase() !== '_self';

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

  // The frame's pages add entries to the tab's history: Back steps over them once it is gone.
  useEffect(() => holdFrameHistory(), []);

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
    /** Whether the page may go to `to` (relative to the page); a refused address stays put. */
    const allowed = (to: string): boolean => {
      try {
        return onShouldLoad(new URL(to, href).href);
      } catch {
        return false;
      }
    };
    win.document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        const to = link?.getAttribute('href');
        if (!link || !to) return;
        if (!allowed(to)) {
          e.preventDefault();
        } else if (leavesFrame(link.target)) {
          // As on a phone, where a new window's page opens in the view itself.
          e.preventDefault();
          win.location.assign(new URL(to, href).href);
        }
      },
      true,
    );
    win.document.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement;
        const button = (e as SubmitEvent).submitter;
        const action = button?.hasAttribute('formaction')
          ? (button as HTMLButtonElement).formAction
          : form.action;
        if (!allowed(action)) e.preventDefault();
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
