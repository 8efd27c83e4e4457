// The icon that Paper's components draw (buttons, fields, app bars). Their icons only decorate a
// control that carries its own name, so they are hidden from assistive technology on every
// platform: Paper's own icon is an unnamed image on the web.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const decorativeIcon: NonNullable<Settings['icon']> = ({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}) => (
  <MaterialCommunityIcons
    name={name as IconName}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    style={{
      lineHeight: size,
      backgroundColor: 'transparent',
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
    }}
    pointerEvents="none"
    selectable={false}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
  />
);

/** Paper's settings: its components draw their icons with `decorativeIcon`. */
export const PAPER_SETTINGS: Settings = { icon: decorativeIcon };
