import { Text, type TextProps } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';

export type Weight = keyof typeof fonts;

interface TxtProps extends TextProps {
  weight?: Weight;
  size?: number;
  color?: string;
}

/** Text in Inter; it follows the system font size like any platform text. */
export function Txt({
  weight = 'regular',
  size = 14,
  color = colors.textDark,
  style,
  ...rest
}: TxtProps) {
  return <Text style={[{ fontFamily: fonts[weight], fontSize: size, color }, style]} {...rest} />;
}
