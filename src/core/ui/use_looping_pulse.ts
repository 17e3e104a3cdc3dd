import { useEffect } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { useAnimatedValue } from './use_animated_value';

// Module-level, so a default easing does not restart the loop on every render.
const SMOOTH = Easing.inOut(Easing.ease);

interface LoopOptions {
  from?: number;
  to?: number;
  /** A module constant: a new function on each render would restart the loop. */
  easing?: EasingFunction;
  /** Back to `from` over the same time before the next round; otherwise it jumps back. */
  returns?: boolean;
}

/**
 * A value that runs from `from` to `to` (and back) for as long as the component is shown:
 * breathing halos, pulsing dots, turning rings. `stepMs` is one leg of the round.
 */
export function useLoopingPulse(
  stepMs: number,
  { from = 0, to = 1, easing = SMOOTH, returns = true }: LoopOptions = {},
): Animated.Value {
  const value = useAnimatedValue(from);
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(value, { toValue, duration: stepMs, easing, useNativeDriver: true });
    value.setValue(from);
    const loop = Animated.loop(returns ? Animated.sequence([leg(to), leg(from)]) : leg(to));
    loop.start();
    return () => loop.stop();
  }, [value, stepMs, from, to, easing, returns]);
  return value;
}

/** A full turn every `turnMs`, at an even speed: 0 to 1, read as 0deg to 360deg. */
export function useLoopingTurn(turnMs: number): Animated.Value {
  return useLoopingPulse(turnMs, { easing: Easing.linear, returns: false });
}
