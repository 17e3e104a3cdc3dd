import { createFA6iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome6';
import type { ComponentType } from 'react';

import table from './icon_glyphs.json';
import type { IconProps } from './icon_name';

export type { IconActionProps, IconName } from './icon_name';

// Font Awesome cut to the names the code uses (`npm run icons` writes the fonts and the table):
// the app carries some 30 KB of icon fonts instead of 700 KB. Every style of the icon set has a
// file; the styles the app never uses share the nearest cut face.
const brands = require('../../../assets/fonts/icons/fa6-brands.ttf');
const regular = require('../../../assets/fonts/icons/fa6-regular.ttf');
const solid = require('../../../assets/fonts/icons/fa6-solid.ttf');

const FontAwesome6 = createFA6iconSet(
  table.glyphMap,
  table.metadata,
  {
    Regular: regular,
    Light: regular,
    Thin: regular,
    Sharp_Regular: regular,
    Sharp_Light: regular,
    Solid: solid,
    Sharp_Solid: solid,
    Duotone: solid,
    Brands: brands,
  },
  false,
) as ComponentType<
  Omit<IconProps, 'solid' | 'brand'> & {
    solid?: boolean;
    brand?: boolean;
    accessibilityElementsHidden?: boolean;
    importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  }
>;

/** Font Awesome 6 icon; decorative, so screen readers skip it (labels sit on the control). */
export function Icon({ name, size = 18, color, solid = true, brand = false }: IconProps) {
  return (
    <FontAwesome6
      name={name}
      size={size}
      color={color}
      solid={solid && !brand}
      brand={brand}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
