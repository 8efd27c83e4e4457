import type { ReactElement } from 'react';

/** A web view that exposes one named message channel to its pages. */
export interface ChannelWebViewProps {
  /** The first page; loaded once. */
  url: string;
  /** Pages post with `window[channel].postMessage(text)` (or `window.parent.postMessage`). */
  channel: string;
  /**
   * The origins ("scheme://host[:port]") whose pages get the channel. On Android no other frame
   * has the channel's object; in the browser, any page can still post to the app's window.
   */
  origins: readonly string[];
  /**
   * A text posted by a page: the origin of the frame that posted it, and whether that frame is
   * the view's main frame (not a frame that a page embeds).
   */
  onMessage(text: string, origin: string, mainFrame: boolean): void;
  /**
   * Whether a navigation may load in the view; false keeps the view where it is. On Android the
   * view decides by the scheme itself (http and https load, nothing else does) and tells this of
   * the addresses that do not load, without waiting for the answer; in the browser it asks this
   * for the links and forms of the app's own pages.
   */
  onShouldLoad(url: string): boolean;
  /** The address of the page now in view, or "" when it cannot be read (a page of another origin). */
  onPageStarted(url: string): void;
  /** A page ended loading, also one that failed (then `onLoadError` follows). */
  onPageFinished(url: string): void;
  /**
   * A page came from its server: it loaded without a network error, a refused certificate or an
   * HTTP error status. On Android, each such page in view; in the browser, the first page and a
   * page loaded again by Retry, when the app can tell (see ChannelWebView.tsx).
   */
  onPageLoaded?(url: string): void;
  /**
   * The page in view could not be loaded: its address and the reason. A certificate the view
   * refused reads "SSL error: …" (the view never proceeds past one).
   */
  onLoadError?(url: string, description: string): void;
  /**
   * A part of the page in view (an image, a script, a frame) was refused: the part's address and
   * the reason, "SSL error: …" for a bad certificate.
   */
  onSubresourceError?(url: string, description: string): void;
  /** Drawn over the view in place of a page that failed to load; `reload` loads that page again. */
  renderError?(reload: () => void): ReactElement;
  testID?: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an address, in the form browsers compare: scheme and
 * host in lower case, no user name, no default port (https:443, http:80). "" when it has none.
 */
export function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url.trim());
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  const port = /:(\d*)$/.exec(host);
  if (port && (port[1] === '' || String(Number(port[1])) === DEFAULT_PORTS[scheme])) {
    host = host.slice(0, port.index);
  }
  return `${scheme}://${host}`;
}
