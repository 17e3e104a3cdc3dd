import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { fontSize, type FontSizeName } from './tokens';

export type Weight = keyof typeof fonts;

interface TxtProps extends TextProps {
  weight?: Weight;
  /** A step of the font-size scale. */
  size?: FontSizeName;
  color?: string;
}

// One registered style per face, size and colour: the web draws a registered style with its
// classes, where a new style object each time is worked out again on every render.
const looks = new Map<string, TextStyle>();

function lookOf(weight: Weight, size: FontSizeName | number, color: string): TextStyle {
  const key = `${weight} ${size} ${color}`;
  let look = looks.get(key);
  if (look === undefined) {
    look = StyleSheet.create({
      look: {
        fontFamily: fonts[weight],
        fontSize: typeof size === 'number' ? size : fontSize[size],
        color,
      },
    }).look;
    looks.set(key, look);
  }
  return look;
}

/** Text in Inter; it follows the system font size like any platform text. */
export function Txt({
  weight = 'regular',
  size = 'md',
  color = colors.textDark,
  style,
  ...rest
}: TxtProps) {
  return <Text style={[lookOf(weight, size, color), style]} {...rest} />;
}
