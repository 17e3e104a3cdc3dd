import type glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';

/**
 * A Font Awesome 6 glyph name (the icon set's own types leave it as `any`). Write names out as
 * literals: the web build cuts its icon fonts down to the names it finds in the code.
 */
export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  solid?: boolean;
  /** A maker's logo (WhatsApp and the like) from the brands face; the web build finds it itself. */
  brand?: boolean;
}

/** What an icon button needs: its glyph, its accessible label and its action. */
export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}
