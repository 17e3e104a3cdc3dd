import { StyleSheet } from 'react-native';

import { Svg, Defs, LinearGradient, Rect, Stop } from '@/core/ui/svg';

interface GradientFillProps {
  /** Unique within the page: the web build resolves it as a document-wide id. */
  id: string;
  from: string;
  to: string;
  /** Left to right, or top-left to bottom-right. */
  direction: 'horizontal' | 'diagonal';
}

/** Fills its parent with a two-colour gradient; the parent clips it to its shape. */
export function GradientFill({ id, from, to, direction }: GradientFillProps) {
  const y2 = direction === 'diagonal' ? '1' : '0';
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={y2}>
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
