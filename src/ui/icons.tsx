// The Material Community icon font with only the glyphs the app names (the whole set's map is
// 217 KB of the first download, and its font 1.3 MB). The build sends every import of the package's own
// `MaterialCommunityIcons`, Paper's included, here (metro.config.js; moduleNameMapper in jest).
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons-app.ttf'),
);

export default MaterialCommunityIcons;
