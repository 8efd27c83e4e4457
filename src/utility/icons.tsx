// The Material Community icon font with only the glyphs the app names (the whole set's map is
// 217 KB of the first download). The build sends every import of the package's own
// `MaterialCommunityIcons`, Paper's included, here (metro.config.js; moduleNameMapper in jest).
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default MaterialCommunityIcons;
