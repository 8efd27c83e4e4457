import { useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { FONT } from '../theme';

// Kept outside the component: the renderer redoes its work whenever these change identity.
const BASE_STYLE = { fontFamily: FONT, fontSize: 13, color: '#37474F' };
const SYSTEM_FONTS = [FONT];

/** A small HTML fragment drawn with the app's own text components (no script runs). */
export default function HtmlFragment({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={Math.max(0, width - 32)}
      source={{ html }}
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
    />
  );
}
