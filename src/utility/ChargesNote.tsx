// The note on payment charges, an HTML fragment from the server. The HTML renderer is loaded only
// when a note is shown, so it stays out of the app's first download on the web.
import { lazy, Suspense } from 'react';

const HtmlFragment = lazy(() => import('./HtmlFragment'));

export function ChargesNote({ html }: { html: string | null | undefined }) {
  if (!html) return null;
  return (
    <Suspense fallback={null}>
      <HtmlFragment html={html} />
    </Suspense>
  );
}
