/*
 * Renders the hint card: a robot avatar with a pulsing halo, a heading, the guidance text and a
 * help button. The text and the pulse both come from the parent, so nothing here decides what is
 * said or drives the halo. The one animation owned here is the fade of the text, which restarts
 * when a different guidance string arrives. Both effects change opacity through animated values
 * rather than React state, so their frames need no re-render.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

interface AiAssistantBannerProps {
  /**
   * Compared by value in the effect below: passing the same text again does not replay the fade.
   */
  guidance: string;
  /** The screen's pulse, 0 to 1 and back: the avatar's halo breathes with it. */
  pulse: Animated.Value;
  onHelp: () => void;
}

/** The guidance banner: a short hint that follows the entry the member is in. */
export function AiAssistantBanner({ guidance, pulse, onHelp }: AiAssistantBannerProps) {
  // Starts at 1, but the effect sets it to 0 after the first mount, so the first text fades in as
  // well.
  const textIn = useAnimatedValue(1);
  useEffect(() => {
    // Each new text fades in, so the member notices it changed.
    textIn.setValue(0);
    // Opacity is a property the native driver supports; a layout property such as height could not
    // be animated this way.
    const animation = Animated.timing(textIn, {
      toValue: 1,
      duration: 220,
      useNativeDriver: true,
    });
    animation.start();
    // Ends a running fade before the next one begins and on unmount. A text that changes 100 ms
    // into a fade drops back to 0 and takes the full 220 ms again.
    return () => animation.stop();
  }, [guidance, textIn]);

  // Linear mapping: pulse 0 gives 0.15, 0.5 gives 0.25 and 1 gives 0.35, so the halo dims but does
  // not vanish within that range.
  const haloOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.15, 0.35] });

  return (
    <View style={styles.banner} testID="AiAssistantBanner">
      <View style={styles.avatarWrap}>
        <Animated.View style={[styles.halo, { opacity: haloOpacity }]} />
        <View style={styles.avatar}>
          <Icon name="robot" size={20} color={colors.white} />
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.heading}>
          <Txt
            weight="extrabold"
            size="_2xs"
            color={colors.brandRedDeep}
            style={styles.headingText}
          >
            MEMBER SUPPORT AI
          </Txt>
          <View style={styles.onlineDot} />
        </View>
        <Animated.View style={{ opacity: textIn }}>
          <Txt
            size="sm"
            weight="semibold"
            color={colors.textDark}
            style={styles.guidance}
            accessibilityLiveRegion="polite"
            testID="ai-guidance"
          >
            {guidance}
          </Txt>
        </Animated.View>
        <Button
          variant="plain"
          label="Need Guidance?"
          onPress={onHelp}
          icon="circle-question"
          iconSize={11}
          textSize="_2xs"
          textColor={colors.brandRedDeep}
          style={styles.chipTarget}
          faceStyle={styles.chip}
        />
      </View>
    </View>
  );
}

/**
 * The halo is 56 wide inside a 44 wide wrap. Being absolute, it reaches 6 past the avatar on each
 * side without taking layout space.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    gap: space.xl,
    padding: space.xl,
    paddingBottom: space._2xs,
    borderRadius: radius._2xl,
    backgroundColor: withOpacity(colors.brandRedDeep, 0.04),
    borderWidth: 1,
    borderColor: withOpacity(colors.brandRedDeep, 0.12),
    marginBottom: space._4xl,
  },
  avatarWrap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: radius._5xl,
    backgroundColor: colors.brandRedDeep,
    boxShadow: `0px 0px 16px ${colors.brandRedDeep}`,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.brandRedDeep,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
  },
  body: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginBottom: space._2xs },
  headingText: { letterSpacing: 1.4 },
  onlineDot: { width: 7, height: 7, borderRadius: radius.xs, backgroundColor: colors.success },
  guidance: { lineHeight: 19 },
  chipTarget: { alignSelf: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._2xsPlus,
    paddingHorizontal: space.md,
    paddingVertical: space._2xsPlus,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.brandRedDeep, 0.2),
  },
});
