import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { IconName, IconProps } from './icon_name';

export type { IconActionProps, IconName } from './icon_name';

// The web build writes in the code points of the names the code uses (scripts/web_build.ts),
// and the page declares these families over Font Awesome cut to the same names
// (scripts/web_fonts.ts): neither the full map of names nor a full font is fetched.
const glyphs = JSON.parse(process.env.EXPO_PUBLIC_WEB_ICON_GLYPHS ?? '{}') as Partial<
  Record<IconName, number>
>;
const FAMILY = { solid: 'FontAwesome6Free-Solid', regular: 'FontAwesome6Free-Regular' };

// One registered style per size, colour and face, drawn with its classes rather than worked
// out again for every icon on every render.
const looks = new Map<string, TextStyle>();

function lookOf(size: number, color: string | undefined, solid: boolean): TextStyle {
  const key = `${size} ${color} ${solid}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      look: {
        fontSize: size,
        color,
        fontFamily: solid ? FAMILY.solid : FAMILY.regular,
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).look;
    looks.set(key, look);
  }
  return look;
}

/** Font Awesome 6 icon; decorative, so screen readers skip it (labels sit on the control). */
export function Icon({ name, size = 18, color, solid = true }: IconProps) {
  const glyph = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      // The glyph is a private-use character: read out, it is noise, and it keeps a control's
      // visible text from matching its spoken name.
      aria-hidden
      style={lookOf(size, color, solid)}
    >
      {glyph === undefined ? '' : String.fromCodePoint(glyph)}
    </Text>
  );
}
