// The web build's web view: an iframe. A page of the app's own origin gets the channel object
// when it has loaded; any page can post with window.parent.postMessage, and the message event
// carries the origin of the page that posted it. Links clicked and forms sent in pages of the
// app's origin pass the navigation filter first.
//
// What a frame cannot do: the address of a page of another origin cannot be read (it is reported
// as ""), navigations inside such a page never reach the filter, and a page that fails to load
// fires the same load event as one that loads, the browser's error page being of another origin
// too. For the view's own loads (the first page, and the same page again after Retry) the app
// can still tell when that page is of its own origin, as the backend's start page is when the
// backend serves the web build: the browser's resource timing of the frame's load shows the
// server's answer (its status too), even when the page has since moved on to another site, and
// shows none when no answer came. Such a load that got no answer shows `renderError` over the
// browser's error page. A first page of another origin cannot be told from the browser's error
// page: it is reported neither as loaded nor as failed. Neither are the failures of the pages'
// own navigations later on: the frame shows the browser's own error page for them. One case reads
// wrongly: a first page of the app's origin that redirects to another origin has its answer
// hidden too, and reads as failed. The frame's cookies are the browser's, out of the app's reach.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useTexts } from '../texts';
import { holdFrameHistory } from './browserBack';
import { originOf, type ChannelWebViewProps } from './channelWebView.types';

/** The reason given for a first page that got no answer (the browser tells no more). */
export const NO_ANSWER = 'The server did not answer';

type Outcome = 'loaded' | 'httpError' | 'failed' | 'unknown';

/** What the browser's resource timing tells of a frame's load (`responseStatus` where given). */
type LoadTiming = PerformanceResourceTiming & { responseStatus?: number };

/**
 * The HTTP status a readable page's own navigation got, where the browser gives it: its timing
 * entry is named by the page's address.
 */
function pageStatus(win: Window, href: string): number | undefined {
  const [nav] = win.performance.getEntriesByName(href) as LoadTiming[];
  return nav?.responseStatus;
}

/**
 * Watches the frame's load of `url`, from before it can have been answered, through the
 * resource timing entries the browser makes for it (a PerformanceObserver also sees those that
 * no longer fit the page's timing buffer).
 */
function watchLoad(url: string) {
  const seen: LoadTiming[] = [];
  const keep = (list: PerformanceEntryList) => {
    for (const e of list) if (e.name === url) seen.push(e as LoadTiming);
  };
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'resource' });
  } catch {
    observer = null;
  }
  return {
    /** How the load went, once the frame's load event has come; `href` "" when unreadable. */
    outcome(href: string, win: Window | null | undefined): Outcome {
      if (observer) keep(observer.takeRecords());
      else keep(performance.getEntriesByName(url, 'resource'));
      const entry = seen[seen.length - 1];
      if (href && win) {
        const status = entry?.responseStatus || pageStatus(win, href);
        return status !== undefined && status >= 400 ? 'httpError' : 'loaded';
      }
      // The timing of another origin's answer is hidden: an answer cannot be told from none.
      if (!entry || originOf(url) !== originOf(window.location.href)) return 'unknown';
      if (entry.responseStart <= 0) return 'failed';
      return (entry.responseStatus ?? 0) >= 400 ? 'httpError' : 'loaded';
    },
    stop() {
      observer?.disconnect();
    },
  };
}

/** A target that would open the page outside the frame (a new tab, or over the app itself). */
const leavesFrame = (target: string) => target !== '' && target.toLowerCase() !== '_self';

export function ChannelWebView({
  url,
  channel,
  onMessage,
  onShouldLoad,
  onPageStarted,
  onPageFinished,
  onPageLoaded,
  onLoadError,
  renderError,
  testID,
}: ChannelWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The first page is loaded once, whatever later redraws pass; Retry makes a new frame for it.
  const t = useTexts();
  const [src] = useState(url);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const own = useRef<ReturnType<typeof watchLoad> | null>(null);

  // Before the browser can handle the answer: the frame has only just been put in the page.
  useLayoutEffect(() => {
    const load = watchLoad(new URL(src, window.location.href).href);
    own.current = load;
    return () => {
      load.stop();
      if (own.current === load) own.current = null;
    };
  }, [src, attempt]);

  // The frame's pages add entries to the tab's history: Back steps over them once it is gone.
  useEffect(() => holdFrameHistory(), []);

  useEffect(() => {
    onPageStarted(src);
    // The view's own loads only; later pages report themselves through the frame's load event.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, attempt]);

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      // Only the frame's own page is its window: a frame inside that page is another source.
      onMessage(typeof e.data === 'string' ? e.data : String(e.data), e.origin, true);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const attach = (win: Window, href: string) => {
    Object.defineProperty(win, channel, {
      configurable: true,
      value: Object.freeze({
        postMessage: (m: unknown) => onMessage(String(m), originOf(href), true),
      }),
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
    const load = own.current;
    own.current = null;
    const outcome: Outcome = load ? load.outcome(href, win) : 'unknown';
    load?.stop();
    if (outcome !== 'failed') {
      onPageFinished(href);
      if (outcome === 'loaded') onPageLoaded?.(href || src);
      return;
    }
    // As the phone's view reports a failed load: its end, then the error, for the address tried.
    onPageFinished(src);
    onLoadError?.(src, NO_ANSWER);
    setFailed(true);
  };

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={{ flex: 1 }}>
      <iframe
        key={attempt}
        ref={frame}
        src={src}
        title={t.common.paymentFrame}
        data-testid={testID}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' }}
      />
      {failed && renderError ? renderError(retry) : null}
    </View>
  );
}
