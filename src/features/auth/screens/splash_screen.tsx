/*
 * Shows the start-up page and decides where the launch goes next. On mount a single effect starts
 * the logo animation, a status clock and the update check, which run side by side. If no update is
 * needed, a fixed delay follows, then the stored session picks the relogin or the login screen; a
 * required update stops the clock and leaves the page in its alert look without routing. The
 * status texts are timed only and do not report real progress.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { leaveSplash, prefetchStartScreens } from '@/core/navigation/start_route';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { UpdateService } from '@/core/services/update_service';
import { BrandHeader } from '@/core/ui/brand_header';
import { colors, withOpacity } from '@/core/ui/colors';
import { Screen } from '@/core/ui/screen';
import { useScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

export const STATUS_TEXTS = [
  'INITIALIZING SECURE GATEWAY...',
  'CHECKING FOR APP UPDATES...',
  'VERIFYING ENCRYPTED SESSION...',
  'OPTIMIZING ENVIRONMENT...',
  'SYSTEM READY',
] as const;

export const STATUS_TICK_MS = 600;
/**
 * Counted from the end of the update check, not from mount. It equals four 600 ms ticks, the time
 * the clock needs to reach the last text, so "SYSTEM READY" is due by the time the page leaves.
 */
export const ROUTE_DELAY_MS = 2400;
const LOGO_MS = 1200;

/** First screen of every launch: plays its status clock, checks for updates, then routes. */
export function SplashScreen() {
  const context = useScreenContext();
  const [statusIndex, setStatusIndex] = useState(0);
  const [updateRequired, setUpdateRequired] = useState(false);
  const logoScale = useAnimatedValue(0.8);
  const logoOpacity = useAnimatedValue(0);
  // Mirrors `updateRequired` for the interval callback, which was created in the first render and
  // would otherwise keep seeing false.
  const updateRequiredRef = useRef(false);

  useEffect(() => {
    const { isOpen } = context;
    // Requested first, so the loading can use the time of the check and the delay.
    prefetchStartScreens();

    // One 1200 ms run: the scale eases out with a slight overshoot, the fade eases in.
    const logoAnimation = Animated.parallel([
      Animated.timing(logoScale, {
        toValue: 1,
        duration: LOGO_MS,
        easing: Easing.out(Easing.back(1.4)),
        useNativeDriver: true,
      }),
      Animated.timing(logoOpacity, {
        toValue: 1,
        duration: LOGO_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: true,
      }),
    ]);
    logoAnimation.start();

    let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
      if (updateRequiredRef.current) return;
      // The updater form reads the current index; the effect runs once, so a captured
      // `statusIndex` would stay at 0.
      setStatusIndex((index) => {
        // With five texts the index rises from 0 to 4 in four ticks; the fifth tick, at 3000 ms,
        // finds it at 4 and ends the interval.
        if (index < STATUS_TEXTS.length - 1) return index + 1;
        stopTimer();
        return index;
      });
    }, STATUS_TICK_MS);
    // Called from the clock, the update branch and the cleanup. Setting `timer` to null makes
    // repeated calls do nothing.
    function stopTimer() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    }

    let delay: ReturnType<typeof setTimeout> | null = null;
    const startUpCheck = async () => {
      const updateNeeded = await UpdateService.checkForUpdates(context);
      if (updateNeeded) {
        if (isOpen()) {
          // The ref is set together with the state, so a tick that comes before the next render
          // already holds the text still.
          updateRequiredRef.current = true;
          setUpdateRequired(true);
        }
        stopTimer();
        return;
      }
      await new Promise<void>((resolve) => {
        // The handle is kept for the cleanup. Clearing it leaves this promise pending for good, so
        // the routing below does not run after an unmount.
        delay = setTimeout(resolve, ROUTE_DELAY_MS);
      });
      // Covers a screen closed during the update check: the cleanup then had no delay to clear,
      // and the timer was set afterwards.
      if (!isOpen()) return;
      // A store that cannot be read counts as signed out, so the launch ends at the login screen
      // instead of stalling here.
      const signedIn = await AuthService.isLoggedIn().catch(() => false);
      // Asked again because the session read is another wait in which the screen may close.
      if (!isOpen()) return;
      leaveSplash(signedIn ? 'ReloginScreen' : 'LoginScreen');
    };
    runDetached(startUpCheck(), 'start-up check');

    return () => {
      stopTimer();
      if (delay !== null) clearTimeout(delay);
      logoAnimation.stop();
    };
    // The start-up sequence runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The update text takes precedence over whatever index the clock had reached.
  const statusText = updateRequired ? 'CRITICAL UPDATE REQUIRED' : STATUS_TEXTS[statusIndex];
  const statusColor = updateRequired ? colors.danger : colors.successBright;

  return (
    <Screen style={styles.page} padTop={space._5xl} padBottom={space._5xl} testID="splash-screen">
      <Animated.View
        style={[styles.center, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
      >
        <BrandHeader
          look="splash"
          status={updateRequired ? 'UPDATE REQUIRED' : 'v2.5.0 • HIGH-SPEED ECOSYSTEM'}
          alert={updateRequired}
        />
        <Txt
          weight="extrabold"
          size="_9xl"
          color={colors.white}
          style={styles.title}
          accessibilityRole="header"
        >
          ORVANE VAVEDAR
        </Txt>
      </Animated.View>
      <View style={styles.statusBox} accessibilityLiveRegion="polite">
        <ActivityIndicator
          size="small"
          color={updateRequired ? colors.danger : colors.rose}
          accessibilityLabel="Starting"
        />
        <Txt
          weight="bold"
          size="xs"
          color={statusColor}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.statusText}
          testID="splash-status"
        >
          {statusText}
        </Txt>
      </View>
    </Screen>
  );
}

// The status sits this far above the foot of the page.
const STATUS_LIFT = 72;

/**
 * The status box is positioned absolutely, so it does not push the centred logo upwards.
 * `flexShrink` lets the one-line text give way beside the spinner and end in an ellipsis instead
 * of overflowing the box.
 */
const styles = StyleSheet.create({
  page: {
    backgroundColor: colors.darkPage,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space._5xl,
  },
  center: { alignItems: 'center' },
  title: { letterSpacing: 3, textAlign: 'center' },
  statusBox: {
    position: 'absolute',
    bottom: STATUS_LIFT,
    left: space._7xl,
    right: space._7xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingVertical: space.xl,
    paddingHorizontal: space._3xl,
    borderRadius: radius.xl,
    backgroundColor: withOpacity(colors.white, 0.04),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  statusText: { letterSpacing: 1.2, flexShrink: 1 },
});
