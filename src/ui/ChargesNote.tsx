// The note on payment charges, an HTML fragment from the server.
import HtmlFragment from '../lib/html/HtmlFragment';
import { useFontScale } from '../platform/fontScale';
import { FONT } from '../theme';
import { textGrown } from './textScale';

export function ChargesNote({ html }: { html: string | null | undefined }) {
  const grown = textGrown(useFontScale());
  if (!html) return null;
  return <HtmlFragment html={html} fontFamily={FONT} faceLines={grown} testID="charges-note" />;
}
