import FontAwesome6 from '@expo/vector-icons/FontAwesome6';

import type { IconProps } from './icon_name';

export type { IconActionProps, IconName } from './icon_name';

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
