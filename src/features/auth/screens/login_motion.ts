import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useLoopingPulse, useLoopingTurn } from '@/core/ui/use_looping_pulse';
import { GRID_CYCLE_MS } from '@/features/auth/widgets/light_tech_grid_painter';

const PULSE_MS = 2000;
const MODE_MS = 300;
const FORM_IN_MS = 350;

export interface LoginMotion {
  /** 0 to 1 and back: the logo and the banner's halo breathe with it. */
  pulse: Animated.Value;
  /** The ring's turn, once per cycle of the background grid. */
  turn: Animated.Value;
  /** 0 on Login, 1 on Sign Up, sliding between them. */
  mode: Animated.Value;
  /** The form's entrance after a switch, 0 to 1. */
  formIn: Animated.Value;
}

/** The login screen's motion: the pulse and the ring always, the slide and the entrance on a switch. */
export function useLoginMotion(isLogin: boolean): LoginMotion {
  const pulse = useLoopingPulse(PULSE_MS);
  const turn = useLoopingTurn(GRID_CYCLE_MS);
  const mode = useAnimatedValue(0);
  const formIn = useAnimatedValue(1);

  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    const slide = Animated.timing(mode, {
      toValue: isLogin ? 0 : 1,
      duration: MODE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    formIn.setValue(0);
    const enter = Animated.timing(formIn, {
      toValue: 1,
      duration: FORM_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    enter.start();
    return () => {
      slide.stop();
      enter.stop();
    };
  }, [isLogin, mode, formIn]);

  return { pulse, turn, mode, formIn };
}
