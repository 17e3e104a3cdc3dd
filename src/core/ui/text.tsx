import { Text, type TextProps } from 'react-native';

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

/** Text in Inter; it follows the system font size like any platform text. */
export function Txt({
  weight = 'regular',
  size = 'md',
  color = colors.textDark,
  style,
  ...rest
}: TxtProps) {
  return (
    <Text
      style={[
        {
          fontFamily: fonts[weight],
          fontSize: typeof size === 'number' ? size : fontSize[size],
          color,
        },
        style,
      ]}
      {...rest}
    />
  );
}
