/*
 * Draws the login screen from props alone and reports taps back through callbacks. The one thing
 * it keeps is the measured height of the form, which sets how far the form travels on its
 * entrance. The animated values come in from outside: the pulse scales the header and reaches the
 * banner, the mode value fades the two titles against each other and goes to the switch, and the
 * entrance value fades and lifts the form. What readers hear follows the plain mode flag, so it
 * changes at once and doesn't wait for the fade.
 */
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BrandHeader } from '@/core/ui/brand_header';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { Screen } from '@/core/ui/screen';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { AiAssistantBanner } from '@/features/auth/widgets/ai_assistant_banner';
import { LightTechGrid } from '@/features/auth/widgets/light_tech_grid';
import { ModeSwitch } from '@/features/auth/widgets/mode_switch';

import type { LoginMotion } from './login_motion';

interface LoginViewProps {
  /**
   * The settled mode. It switches at once, while motion.mode slides towards it, so the two
   * disagree for the length of the slide.
   */
  isLogin: boolean;
  busy: boolean;
  guidance: string;
  motion: LoginMotion;
  /**
   * Receives the mode wanted, not a request to flip, so a repeated tap can be recognised and
   * ignored.
   */
  onToggleMode: (toLogin: boolean) => void;
  onHelp: () => void;
  /** The login or the register form, whichever the mode shows. */
  form: ReactNode;
}

/** Hidden from screen readers on every platform: the web build reads only aria-hidden. */
function hiddenFromReaders(hidden: boolean) {
  // One prop per platform: aria-hidden for the web, accessibilityElementsHidden for iOS and
  // importantForAccessibility for Android. Dropping one would let that platform read both titles.
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** What the login screen draws; the screen itself holds the entries and runs the flows. */
export function LoginView({
  isLogin,
  busy,
  guidance,
  motion,
  onToggleMode,
  onHelp,
  form,
}: LoginViewProps) {
  const { pulse, turn, mode, formIn } = motion;
  // Zero until the first layout, which gives no shift at all. The form starts fully shown, so
  // nothing is lost by that.
  const [formHeight, setFormHeight] = useState(0);
  // Swings five percent around full size: 0 gives 0.95, 0.5 gives 1 and 1 gives 1.05.
  const pulseScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });
  // The mirror of the mode value, which the sign-up title uses directly as its opacity. A quarter
  // of the way to Sign Up, the titles stand at 0.75 and 0.25.
  const loginTitle = mode.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // The form starts lower by a twentieth of its height and rises into place. At 400 high it begins
  // 20 down, is 10 down at the halfway value and ends at 0. It moves by transform because the
  // native driver can animate that and opacity, but not layout properties such as top.
  const formShift = formIn.interpolate({
    inputRange: [0, 1],
    outputRange: [formHeight * 0.05, 0],
  });

  return (
    <Screen
      style={styles.page}
      background={<LightTechGrid />}
      scroll
      contentStyle={styles.content}
      padTop={space._6xl}
      padBottom={space._5xl}
      testID="LoginScreen"
    >
      <View style={styles.column}>
        <BrandHeader
          look="login"
          status="256-BIT ENCRYPTED • GATEWAY ACTIVE"
          scale={pulseScale}
          turn={turn}
        />

        <Txt weight="extrabold" size="xs" color={colors.brandRedDeep} style={styles.church}>
          ORVANE CHURCH
        </Txt>

        {/* Both titles stay in place for the cross-fade; readers hear only the one shown. */}
        <View style={styles.titleBox}>
          <Animated.View style={{ opacity: loginTitle }} {...hiddenFromReaders(!isLogin)}>
            <Txt weight="extrabold" size="_9xl" style={styles.title} accessibilityRole="header">
              Welcome Back
            </Txt>
          </Animated.View>
          <Animated.View
            style={[styles.titleOver, { opacity: mode }]}
            {...hiddenFromReaders(isLogin)}
          >
            <Txt weight="extrabold" size="_9xl" style={styles.title} accessibilityRole="header">
              Join The Family
            </Txt>
          </Animated.View>
        </View>
        <Txt size="sm" weight="semibold" color={colors.textGrey} style={styles.subtitle}>
          Zezidaruv&apos; Evudar Ozuzoderurari
        </Txt>

        <ModeSwitch isLogin={isLogin} busy={busy} mode={mode} onToggle={onToggleMode} />

        <View style={styles.card}>
          <AiAssistantBanner guidance={guidance} pulse={pulse} onHelp={onHelp} />
          <Animated.View
            onLayout={(e: LayoutChangeEvent) => setFormHeight(e.nativeEvent.layout.height)}
            style={{ opacity: formIn, transform: [{ translateY: formShift }] }}
          >
            {form}
          </Animated.View>
        </View>

        <View style={styles.footer}>
          <View style={styles.versionChip}>
            <Icon name="shield-halved" size={11} color={colors.brandRedDeep} />
            <Txt weight="bold" size="_2xs" color={colors.textSlate}>
              Orvane Vavedar • v2.5.0
            </Txt>
          </View>
          <Txt size="_2xs" color={colors.textGrey} style={styles.rights}>
            © Orvane Church. All rights reserved.
          </Txt>
        </View>
      </View>
    </Screen>
  );
}

// The faded-out title may be wider than the column while it leaves.
const TITLE_OVERHANG = 100;

/**
 * The sign-up title lies over the login title in an absolute box, so the login title alone gives
 * the title area its height and nothing below moves during the fade. That box reaches 100 past
 * each side, which lets a wide title keep its line. The column fills narrow screens and stops
 * growing at 460.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.page },
  content: { paddingHorizontal: space._4xl, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, alignItems: 'center' },
  church: { letterSpacing: 3, marginBottom: space.xs },
  titleBox: { alignItems: 'center' },
  titleOver: {
    position: 'absolute',
    top: space.none,
    left: -TITLE_OVERHANG,
    right: -TITLE_OVERHANG,
    alignItems: 'center',
  },
  title: { textAlign: 'center', letterSpacing: -0.5 },
  subtitle: { marginTop: space._2xs, marginBottom: space._4xlPlus, textAlign: 'center' },
  card: {
    width: '100%',
    padding: space._4xl,
    borderRadius: radius._4xlPlus,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(8),
    marginBottom: space._5xlPlus,
  },
  footer: { alignItems: 'center', gap: space.sm },
  versionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(3),
  },
  rights: { textAlign: 'center' },
});
