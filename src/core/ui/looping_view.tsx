import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useLoopingPulse } from './use_looping_pulse';

/** One end of a loop: how see-through and how large the view is there. */
export interface LoopLook {
  opacity?: number;
  scale?: number;
}

export interface LoopingViewProps {
  /** One leg, from `from` to `to`; the loop then comes back over the same time. */
  stepMs: number;
  from: LoopLook;
  to: LoopLook;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const between = (value: Animated.Value, from: number, to: number) =>
  value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });

/**
 * A view that goes from one look to another and back for as long as it is shown: pulsing
 * dots, breathing halos. Driven on the native side here; the web's own file hands the loop to
 * the browser.
 */
export function LoopingView({ stepMs, from, to, style, children, testID }: LoopingViewProps) {
  const pulse = useLoopingPulse(stepMs);
  const looks: Animated.WithAnimatedObject<ViewStyle> = {};
  if (from.opacity !== undefined && to.opacity !== undefined)
    looks.opacity = between(pulse, from.opacity, to.opacity);
  if (from.scale !== undefined && to.scale !== undefined)
    looks.transform = [{ scale: between(pulse, from.scale, to.scale) }];
  return (
    <Animated.View style={[style, looks]} testID={testID}>
      {children}
    </Animated.View>
  );
}
