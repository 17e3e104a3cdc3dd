import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoopingViewProps, LoopLook } from './looping_view';

export type { LoopingViewProps, LoopLook } from './looping_view';

// On the web a loop driven from script costs the page's one thread a little every frame, for as
// long as the view is shown (and a screen under the one in front is still shown). The browser
// runs a CSS animation of opacity and scale by itself, off that thread.

const cssLook = ({ opacity, scale }: LoopLook) => ({
  ...(opacity === undefined ? {} : { opacity }),
  ...(scale === undefined ? {} : { transform: `scale(${scale})` }),
});

// One registered style per loop, not a new one on every render.
const loops = new Map<string, ViewStyle>();

function loopStyle(stepMs: number, from: LoopLook, to: LoopLook): ViewStyle {
  const key = JSON.stringify([stepMs, from, to]);
  let style = loops.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      loop: {
        animationKeyframes: [{ '0%': cssLook(from), '100%': cssLook(to) }],
        animationDuration: `${stepMs}ms`,
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      } as unknown as ViewStyle,
    }).loop;
    loops.set(key, style);
  }
  return style;
}

export function LoopingView({ stepMs, from, to, style, children, testID }: LoopingViewProps) {
  return (
    <View style={[style, loopStyle(stepMs, from, to)]} testID={testID}>
      {children}
    </View>
  );
}
