import { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { originOf, type ChannelWebViewProps } from './channelWebView.types';

/**
 * What the patched library adds to a message of a channel (patches/react-native-webview+13.16.1.patch,
 * RNCWebView.onChannelMessage): the channel's name, and whether the posting frame is the main
 * frame; `url` is then that frame's origin. Messages without a channel's name come from the
 * library's own `ReactNativeWebView` object, which every frame has, and are not the channel's.
 */
interface ChannelMessage {
  data: string;
  url: string;
  channel?: string;
  isMainFrame?: boolean;
}

/**
 * How long a page's load end waits for an error before the page counts as loaded. For a load that
 * failed, RNCWebViewClient.onReceivedError sends the load end first and the error right after it,
 * from the same call (the order the library's JavaScript expects); so the error comes in the same
 * batch of events, and any other event after the end means that no error followed it.
 */
export const LOADED_AFTER_MS = 500;

/**
 * Tells loaded pages from failed ones. A load end counts once nothing but its own error could
 * still follow it: at the next event of the view, after LOADED_AFTER_MS, or when the view goes.
 * An HTTP error status comes before its page's load end (RNCWebViewClient.onReceivedHttpError, for
 * the main frame, as the response arrives); that page is the server's error page, not a loaded one.
 */
class LoadedPages {
  private report: ((url: string) => void) | undefined;
  /** The last load end, until it counts. */
  private ended: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The page whose response had an HTTP error status, until its load end. */
  private httpErrorUrl: string | null = null;

  reportTo(onPageLoaded: ((url: string) => void) | undefined): void {
    this.report = onPageLoaded;
  }

  /** No error followed the last load end: that page has loaded. */
  settle = (): void => {
    const page = this.ended;
    if (!page) return;
    this.ended = null;
    clearTimeout(page.timer);
    this.report?.(page.url);
  };

  httpError(url: string): void {
    this.settle();
    this.httpErrorUrl = url;
  }

  end(url: string): void {
    this.settle();
    const httpError = this.httpErrorUrl === url;
    this.httpErrorUrl = null;
    if (!httpError) this.ended = { url, timer: setTimeout(this.settle, LOADED_AFTER_MS) };
  }

  error(url: string): void {
    const page = this.ended;
    if (page?.url !== url) return this.settle();
    clearTimeout(page.timer);
    this.ended = null;
  }
}

function useLoadedPages(onPageLoaded: ((url: string) => void) | undefined): LoadedPages {
  const [pages] = useState(() => new LoadedPages());
  useEffect(() => {
    pages.reportTo(onPageLoaded);
  }, [pages, onPageLoaded]);
  useEffect(() => pages.settle, [pages]);
  return pages;
}

export function ChannelWebView(props: ChannelWebViewProps) {
  const view = useRef<WebView>(null);
  const { onShouldLoad, renderError } = props;
  const pages = useLoadedPages(props.onPageLoaded);

  // Incognito (RNCWebViewManagerImpl.setIncognito, patched) empties the HTTP cache, stops reading
  // from it and saves no form data; it does not turn cookies off, so the gateway's pages keep
  // their session from page to page. Where the WebView has profiles, the view's cookies and web
  // storage are a profile's of its own, emptied when the view is made and when it is dropped; the
  // other web views keep theirs. Without profiles, every cookie of the app's web views goes when
  // the view is made and again when it closes, and the pages' web storage, which then every web
  // view shares, stays until the logout deletes it (forgetWebData). The cache is emptied after
  // each page (the view never reads from it).

  return (
    <WebView
      ref={view}
      testID={props.testID}
      source={{ uri: props.url }}
      javaScriptEnabled
      incognito
      // The manager applies props in no fixed order: these keep the cache and the form data off
      // even when applied after `incognito`.
      cacheEnabled={false}
      saveFormDataDisabled
      // Every navigation reaches onShouldLoad; none is handed to the system behind its back.
      originWhitelist={['*']}
      // The channel is a web message listener of the WebView: its object is there from a page's
      // first script on, only in frames of the trusted origins, and each message names the
      // posting frame's origin and whether it is the main frame. A WebView without web message
      // listeners has no channel at all.
      javaScriptChannels={[props.channel]}
      javaScriptChannelOrigins={[...props.origins]}
      onMessage={(e) => {
        const m = e.nativeEvent as ChannelMessage;
        if (m.channel !== props.channel) return;
        // A page that posts has loaded.
        pages.settle();
        props.onMessage(m.data, originOf(m.url), m.isMainFrame === true);
      }}
      // The view decides by the scheme alone, whatever the JavaScript thread is doing: http(s)
      // pages load without asking, any other address never loads and only comes here, where a
      // payment app's link goes to the system.
      loadsWebPagesOnly
      onShouldStartLoadWithRequest={(req) => onShouldLoad(req.url)}
      onLoadStart={(e) => {
        pages.settle();
        props.onPageStarted(e.nativeEvent.url);
      }}
      onHttpError={(e) => pages.httpError(e.nativeEvent.url)}
      // The library's load end: `onLoad` for a finished load, also a failed one, whose error
      // comes next; `onLoadEnd` after both.
      onLoad={(e) => pages.end(e.nativeEvent.url)}
      onLoadEnd={(e) => {
        view.current?.clearCache?.(true);
        props.onPageFinished(e.nativeEvent.url);
      }}
      onError={(e) => {
        pages.error(e.nativeEvent.url);
        props.onLoadError?.(e.nativeEvent.url, e.nativeEvent.description);
      }}
      onLoadSubResourceError={(e) =>
        props.onSubresourceError?.(e.nativeEvent.url, e.nativeEvent.description)
      }
      renderError={renderError && (() => renderError(() => view.current?.reload()))}
      // Multiple windows stay on (the library's default). A link with a target or window.open
      // makes the library's onCreateWindow hand the new window's first address to onOpenWindow
      // (and cancel it there) when a handler is given; without one that window would load in a
      // hidden WebView of its own, past the filter. Here the address goes through the same filter
      // and, when it may load, opens in this view, as a link without a target would (a blank
      // window is not loaded over the page).
      onOpenWindow={(e) => {
        const url = e.nativeEvent.targetUrl;
        if (onShouldLoad(url) && /^https?:/i.test(url)) {
          view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      }}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}
