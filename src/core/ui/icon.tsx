import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof FontAwesome6>['name'];

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  solid?: boolean;
  /** A maker's logo (WhatsApp and the like) from the brands face. */
  brand?: boolean;
}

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
