// The viewer's web view in the browser: an iframe. The page's start is known when the iframe is
// given its address and, for pages of the app's own origin, when the shown page goes away; its
// finish by the iframe's load event. Links of such pages to anything but a web page are stopped.
// The iframe has no sandbox attribute: the browser shows no PDF inside a sandboxed frame.
import { useEffect, useRef } from 'react';

import type { PdfWebViewProps } from './PdfWebView.types';

export default function PdfWebView(props: PdfWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The latest handlers, for listeners attached inside the iframe's page.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { uri, title } = props;

  useEffect(() => {
    latest.current.onLoadStart();
  }, [uri]);

  const onLoad = () => {
    latest.current.onLoadEnd();
    let page: Window | null = null;
    try {
      page = frame.current?.contentWindow ?? null;
      // Reading the document throws for a page of another origin: it cannot be watched.
      if (!page?.document) return;
    } catch {
      return;
    }
    page.addEventListener('pagehide', () => latest.current.onLoadStart());
    page.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link && !latest.current.shouldLoad(link.href)) event.preventDefault();
      },
      true,
    );
  };

  return (
    <iframe
      ref={frame}
      src={uri}
      title={title}
      data-testid="pdf-webview"
      onLoad={onLoad}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
