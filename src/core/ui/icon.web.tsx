import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import { Text } from 'react-native';

import type { IconProps } from './icon_name';

export type { IconName } from './icon_name';

// The page declares these families over the build's cut-down WOFF2 files
// (scripts/web_fonts.ts), so no full Font Awesome file is fetched.
const FAMILY = { solid: 'FontAwesome6Free-Solid', regular: 'FontAwesome6Free-Regular' };

/** Font Awesome 6 icon; decorative, so screen readers skip it (labels sit on the control). */
export function Icon({ name, size = 18, color, solid = true }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{
        fontSize: size,
        color,
        fontFamily: solid ? FAMILY.solid : FAMILY.regular,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
