/*
 * Draws a two-tab switch whose choice is owned by the caller: `isLogin` decides which tab looks
 * selected, while the separate `mode` animation places the thumb. A press only reports the wanted
 * side through `onToggle`, so the caller must update both values together or thumb and text colour
 * drift apart. The one local state is the measured track width, from which the thumb gets its size
 * and travel.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Svg, Defs, LinearGradient, Rect, Stop } from '@/core/ui/svg';
import { radius, space } from '@/core/ui/tokens';

interface ModeSwitchProps {
  isLogin: boolean;
  busy: boolean;
  /** 0 on Login, 1 on Sign Up: the red thumb slides with it. */
  mode: Animated.Value;
  onToggle: (toLogin: boolean) => void;
}

const MODES = [
  ['Login', true],
  ['Sign Up', false],
] as const;

/** The two tabs above the form, with a red thumb under the chosen one. */
export function ModeSwitch({ isLogin, busy, mode, onToggle }: ModeSwitchProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  // Zero until the first layout, which also keeps the thumb unrendered; without the clamp a width
  // of 0 would give a negative half. With a padding of 4, a track of 300 gives (300 - 8) / 2 =
  // 146.
  const halfTrack = Math.max(0, (trackWidth - TRACK_PAD * 2) / 2);
  // The thumb starts at the left padding, so moving by its own width lands it exactly under the
  // second tab.
  const thumbX = mode.interpolate({ inputRange: [0, 1], outputRange: [0, halfTrack] });
  return (
    <View
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      {halfTrack > 0 ? (
        <Animated.View
          style={[styles.thumb, { width: halfTrack, transform: [{ translateX: thumbX }] }]}
        >
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id="loginModeThumb" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={colors.brandRed} />
                <Stop offset="1" stopColor={colors.brandRedDeep} />
              </LinearGradient>
            </Defs>
            <Rect width="100%" height="100%" rx={radius.lg} fill="url(#loginModeThumb)" />
          </Svg>
        </Animated.View>
      ) : null}
      {MODES.map(([label, toLogin]) => {
        const active = isLogin === toLogin;
        return (
          <Button
            key={label}
            variant="chip"
            role="tab"
            label={label}
            selected={active}
            disabled={busy}
            onPress={() => onToggle(toLogin)}
            textWeight="extrabold"
            textSize="md"
            textColor={active ? colors.white : colors.textSlate}
            style={styles.half}
          />
        );
      })}
    </View>
  );
}

/**
 * Shared by the track's padding and the thumb's insets, and subtracted twice in the width sum, so
 * the three stay in step.
 */
const TRACK_PAD = space._2xsPlus;

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    width: '100%',
    minHeight: 58,
    padding: TRACK_PAD,
    borderRadius: radius._2xl,
    backgroundColor: colors.neuBase,
    boxShadow: `inset 3px 3px 6px ${colors.neuShadowDark}, inset -3px -3px 6px ${colors.white}`,
    marginBottom: space._4xlPlus,
  },
  thumb: {
    position: 'absolute',
    top: TRACK_PAD,
    bottom: TRACK_PAD,
    left: TRACK_PAD,
    borderRadius: radius.lg,
    overflow: 'hidden',
    boxShadow: `0px 6px 14px ${withOpacity(colors.brandRedDeep, 0.35)}`,
  },
  half: { flex: 1, justifyContent: 'center' },
});
