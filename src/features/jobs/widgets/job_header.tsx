/*
 * Draws the top of the board and keeps two things moving: a network light with a pulsing glow, and
 * a refresh arrow that turns while vacancies load. The arrow has two sources of motion, a single
 * turn for a press and an endless loop for `isLoading`, and both drive the one value `spin`. The
 * ref `spinning` names whichever animation holds that value, and the effects and callbacks consult
 * it so that two never run at once. Connectivity changes only recolour the header and swap its
 * label; refreshing stays possible offline.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { colors } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { LoopingView } from '@/core/ui/looping_view';
import { insetShadow, NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { radius, space, touchTarget } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { roundHalfAway } from '../screens/job_board_logic';

/**
 * One full turn, for the single turn and the loop alike, so the arrow keeps its speed when one
 * passes into the other.
 */
const TURN_MS = 800;
const PULSE_MS = 1500;
/**
 * Both scales are above 1 so that the glow shows around the dot: at a dot size of 8 it grows from
 * 9.6 to 16.
 */
const GLOW_FROM = { opacity: 0.2, scale: 1.2 };
const GLOW_TO = { opacity: 0.8, scale: 2 };
const DOT = 8;

interface NeumorphicIconButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  icon?: IconName;
  /** A ready-made icon view in place of `icon`. */
  children?: ReactNode;
  testID?: string;
}

/** A small round raised button; it acts when the finger is lifted. */
export function _NeumorphicIconButton({
  onPress,
  accessibilityLabel,
  icon,
  children,
  testID,
}: NeumorphicIconButtonProps) {
  // `children` win over `icon`; with neither, the button is drawn empty.
  return (
    <NeuPressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      radius={radius.pill}
      offset={4}
      style={styles.round}
    >
      {children ?? (icon ? <Icon name={icon} size={16} color={colors.textDark} /> : null)}
    </NeuPressable>
  );
}

interface JobHeaderProps {
  onMenu: () => void;
  onRefresh: () => void;
  isLoading: boolean;
  jobCount: number;
  /** The board's completion score times 100. */
  matchPercent: number;
}

/** The board's top: network status, title, profile match and the number of listed roles. */
export const JobHeader = memo(function JobHeader({
  onMenu,
  onRefresh,
  isLoading,
  jobCount,
  matchPercent,
}: JobHeaderProps) {
  const isOpen = useStillOpen();
  const [online, setOnline] = useState(true);
  const spin = useAnimatedValue(0);
  // The animation now driving `spin`, or null at rest. A ref fits because changing it needs no
  // redraw, and late callbacks must see the current value.
  const spinning = useRef<Animated.CompositeAnimation | null>(null);
  // Mirrors `isLoading` for the end of a single turn, whose callback would otherwise see the value
  // from the render in which the button was pressed.
  const loadingNow = useRef(isLoading);
  // Has no dependency list on purpose: it runs after each render, so the mirror stays current.
  useEffect(() => {
    loadingNow.current = isLoading;
  });

  // Only changes are reported: the header reads online until the first one.
  useEffect(
    () =>
      platform.connectivity.subscribe((kinds) => {
        // One usable connection is enough. Both ['none'] and an empty list count as offline.
        const nowOnline = kinds.some((kind) => kind !== 'none');
        // Asked when the report arrives, not at subscription, so a late report sets no state once
        // the screen is no longer open.
        if (isOpen()) setOnline(nowOnline);
      }),
    [isOpen],
  );

  // Doesn't stop an earlier animation, so call it only when none is running. The jump from 1 back
  // to 0 at each lap can't be seen, since 360 and 0 degrees look the same.
  const spinContinuously = useCallback(() => {
    spin.setValue(0);
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spinning.current = loop;
    loop.start();
  }, [spin]);

  // Follows the loading state. If a pressed turn is already running when loading starts, no loop
  // is added; that turn starts it when it ends. When loading stops, whatever runs is cut short: a
  // load finished after 300 ms puts the arrow back at once, without completing its 800 ms turn.
  useEffect(() => {
    if (isLoading && !spinning.current) spinContinuously();
    if (!isLoading && spinning.current) {
      spinning.current.stop();
      spinning.current = null;
      spin.setValue(0);
    }
  }, [isLoading, spin, spinContinuously]);

  // Reads the ref at unmount, not at mount, so it stops the animation running at that moment.
  useEffect(() => () => spinning.current?.stop(), []);

  // Gives a press an immediate full turn, even if loading never starts. Pressing again, or during
  // the loop, restarts the arrow from zero.
  const _triggerRefresh = () => {
    spinning.current?.stop();
    spin.setValue(0);
    const once = Animated.timing(spin, {
      toValue: 1,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    spinning.current = once;
    once.start(({ finished }) => {
      // A stopped turn ends with `finished` false, and the identity check drops a turn that is no
      // longer the current one. Without these, an old callback could clear or reset a newer
      // animation.
      if (!finished || spinning.current !== once) return;
      spinning.current = null;
      // A reload still under way keeps the arrow turning.
      if (loadingNow.current) spinContinuously();
      else spin.setValue(0);
    });
    // Called without waiting for the turn, and after `spinning` is set, so the loading effect
    // finds the arrow already in use.
    onRefresh();
  };

  const dotColor = online ? colors.successBright : colors.brandRed;
  // Maps progress to an angle: 0.25 gives 90 degrees.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.header} testID="job-header">
      <View style={styles.row}>
        <_NeumorphicIconButton icon="bars" accessibilityLabel="Open menu" onPress={onMenu} />
        <View style={styles.middle}>
          <View style={styles.status}>
            <View style={styles.dotBox}>
              <LoopingView
                stepMs={PULSE_MS}
                from={GLOW_FROM}
                to={GLOW_TO}
                style={[styles.glow, { backgroundColor: dotColor }]}
              />
              <View style={[styles.dot, { backgroundColor: dotColor }]} testID="status-dot" />
            </View>
            <Txt
              weight="extrabold"
              size="_3xs"
              color={online ? colors.brandRed : colors.textGrey}
              style={styles.statusLabel}
            >
              {online ? 'ORVANE VAVEDAR' : 'OFFLINE MODE'}
            </Txt>
          </View>
          <Txt weight="extrabold" size="_4xl" accessibilityRole="header" numberOfLines={1}>
            Zerivev Izorizo
          </Txt>
        </View>
        <_NeumorphicIconButton
          accessibilityLabel="Refresh vacancies"
          onPress={_triggerRefresh}
          testID="job-refresh"
        >
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Icon
              name="rotate-right"
              size={16}
              color={online ? colors.textDark : colors.textGrey}
            />
          </Animated.View>
        </_NeumorphicIconButton>
      </View>
      <View style={styles.pill}>
        <Icon name="wand-magic-sparkles" size={11} color={colors.brandRed} />
        <Txt weight="bold" size="xs" color={colors.textDark}>
          {`${roundHalfAway(matchPercent)}% AI Profile Match`}
        </Txt>
        <View style={styles.divider} />
        <Txt weight="bold" size="xs" color={colors.textGrey}>
          {`${jobCount} Active Roles`}
        </Txt>
      </View>
    </View>
  );
});

/**
 * `dotBox` is exactly the dot's size and the glow is positioned absolutely, so the pulse spills
 * over without pushing the label beside it.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: space._4xl, paddingTop: space.sm, gap: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  round: { width: touchTarget, height: touchTarget },
  middle: { flex: 1, alignItems: 'center', gap: space._3xs },
  status: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  dotBox: { width: DOT, height: DOT, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2 },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  statusLabel: { letterSpacing: 1.2 },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.neuBase,
    boxShadow: insetShadow(2),
  },
  divider: { width: 1, height: space.lg, backgroundColor: colors.slate200 },
});
