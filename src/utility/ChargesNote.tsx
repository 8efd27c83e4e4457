// The note on payment charges, an HTML fragment from the server.
import HtmlFragment from './HtmlFragment';

export function ChargesNote({ html }: { html: string | null | undefined }) {
  if (!html) return null;
  return <HtmlFragment html={html} testID="charges-note" />;
}
