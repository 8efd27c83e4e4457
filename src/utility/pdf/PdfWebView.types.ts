/** The viewer's web view: it loads one page and reports page starts and finishes. */
export interface PdfWebViewProps {
  uri: string;
  /** The page's name for a screen reader (the browser's frame title). */
  title: string;
  /** A page starts loading (the first one, a link, a redirect). */
  onLoadStart: () => void;
  /** A page has finished loading, or failed to. */
  onLoadEnd: () => void;
  /** Whether the web view may go to this address; other navigations are stopped. */
  shouldLoad: (url: string) => boolean;
}
