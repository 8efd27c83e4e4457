// The note on payment charges, an HTML fragment from the server.
import HtmlFragment from '../lib/html/HtmlFragment';
import { FONT } from '../theme';

export function ChargesNote({ html }: { html: string | null | undefined }) {
  if (!html) return null;
  return <HtmlFragment html={html} fontFamily={FONT} testID="charges-note" />;
}
