/** A web view that exposes one named message channel to its pages. */
export interface ChannelWebViewProps {
  /** The first page; loaded once. */
  url: string;
  /** Pages post with `window[channel].postMessage(text)` (or `window.parent.postMessage`). */
  channel: string;
  /** A text posted by a page, with the origin of the page that posted it. */
  onMessage(text: string, origin: string): void;
  /** Whether a navigation may load in the view; false keeps the view where it is. */
  onShouldLoad(url: string): boolean;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  testID?: string;
}

/** The origin ("scheme://host[:port]") of an address, or "" when it has none. */
export function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return m ? m[1].toLowerCase() : '';
}
