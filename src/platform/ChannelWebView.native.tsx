import { useEffect, useRef, useState } from 'react';
import { Networking } from 'react-native';
import { WebView } from 'react-native-webview';

import { originOf, type ChannelWebViewProps } from './channelWebView.types';
import { debugLog } from './log';

declare module 'react-native' {
  /** React Native's networking module: exported by the package, missing from its own types. */
  export const Networking: { clearCookies(callback: (cleared: boolean) => void): void };
}

/** Defines the channel object before any script of a page runs, forwarding to the app. */
export function channelScript(channel: string): string {
  return (
    `(function () { var send = function (m) { window.ReactNativeWebView.postMessage(String(m)); };` +
    ` window[${JSON.stringify(channel)}] = Object.freeze({ postMessage: send }); })(); true;`
  );
}

/**
 * Forgets every cookie the app's web views hold. React Native's networking module removes them
 * from the same CookieManager the web view uses (ForwardingCookieHandler.clearCookies); the
 * app's own requests carry no cookies of their own, so they lose nothing.
 */
function forgetCookies(): void {
  try {
    Networking.clearCookies(() => undefined);
  } catch (e) {
    debugLog(`The web view's cookies were not cleared: ${e instanceof Error ? e.message : e}`);
  }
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

  // Incognito (RNCWebViewManagerImpl.setIncognito) removes every cookie when the view is made,
  // before its first page, empties the HTTP cache, stops reading from it and saves no form data;
  // it does not turn cookies off, so the gateway's pages keep their session from page to page.
  // The cookies the pages set are removed again when the view closes, and the cache after each
  // page (the view never reads from it), so none of it stays on the device into a later payment
  // or past a logout. DOM storage is left to the pages: the library has no way to clear it, and
  // turning it off would break pages that need it during the payment.
  useEffect(() => forgetCookies, []);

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
      // Registered as a document-start script (patches/react-native-webview+13.16.1.patch), so
      // the channel is there before the page's first script; on a WebView too old for that, the
      // channel's name is also a Java object from the start.
      injectedJavaScriptBeforeContentLoaded={channelScript(props.channel)}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      javaScriptChannels={[props.channel]}
      onMessage={(e) => {
        // A page that posts has loaded.
        pages.settle();
        props.onMessage(e.nativeEvent.data, originOf(e.nativeEvent.url));
      }}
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
