import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { leaveSplash, prefetchStartScreens } from '@/core/navigation/start_route';
import { AuthService } from '@/core/services/auth_service';
import { UpdateService } from '@/core/services/update_service';
import { AssetImage } from '@/core/ui/asset_image';
import { colors, withOpacity } from '@/core/ui/colors';
import { useScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

export const STATUS_TEXTS = [
  'INITIALIZING SECURE GATEWAY...',
  'CHECKING FOR APP UPDATES...',
  'VERIFYING ENCRYPTED SESSION...',
  'OPTIMIZING ENVIRONMENT...',
  'SYSTEM READY',
] as const;

export const STATUS_TICK_MS = 600;
export const ROUTE_DELAY_MS = 2400;
const LOGO_MS = 1200;

const logo = require('../../../../assets/images/logo.png');

/** First screen of every launch: plays its status clock, checks for updates, then routes. */
export function SplashScreen() {
  const context = useScreenContext();
  const [statusIndex, setStatusIndex] = useState(0);
  const [updateRequired, setUpdateRequired] = useState(false);
  const logoScale = useAnimatedValue(0.8);
  const logoOpacity = useAnimatedValue(0);
  const updateRequiredRef = useRef(false);

  useEffect(() => {
    const { isOpen } = context;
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
      setStatusIndex((index) => {
        if (index < STATUS_TEXTS.length - 1) return index + 1;
        stopTimer();
        return index;
      });
    }, STATUS_TICK_MS);
    function stopTimer() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    }

    let delay: ReturnType<typeof setTimeout> | null = null;
    const startUpCheck = async () => {
      const updateNeeded = await UpdateService.checkForUpdates(context);
      if (updateNeeded) {
        if (isOpen()) {
          updateRequiredRef.current = true;
          setUpdateRequired(true);
        }
        stopTimer();
        return;
      }
      await new Promise<void>((resolve) => {
        delay = setTimeout(resolve, ROUTE_DELAY_MS);
      });
      if (!isOpen()) return;
      const signedIn = await AuthService.isLoggedIn().catch(() => false);
      if (!isOpen()) return;
      leaveSplash(signedIn ? 'ReloginScreen' : 'LoginScreen');
    };
    void startUpCheck();

    return () => {
      stopTimer();
      if (delay !== null) clearTimeout(delay);
      logoAnimation.stop();
    };
    // The start-up sequence runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const statusText = updateRequired ? 'CRITICAL UPDATE REQUIRED' : STATUS_TEXTS[statusIndex];
  const statusColor = updateRequired ? colors.danger : colors.successBright;

  return (
    <View style={styles.page} testID="splash-screen">
      <Animated.View
        style={[styles.center, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
      >
        <View style={styles.tile}>
          <AssetImage
            source={logo}
            style={styles.logo}
            accessibilityLabel="Orvane Vavedar logo"
            fallbackIcon="church"
            fallbackColor={colors.rose}
            fallbackSize={56}
          />
        </View>
        <View style={styles.badge}>
          <View
            style={[
              styles.dot,
              { backgroundColor: updateRequired ? colors.danger : colors.successBright },
            ]}
          />
          <Txt
            weight="semibold"
            size={11}
            color={updateRequired ? colors.danger : withOpacity(colors.white, 0.7)}
            style={styles.badgeText}
          >
            {updateRequired ? 'UPDATE REQUIRED' : 'v2.5.0 • HIGH-SPEED ECOSYSTEM'}
          </Txt>
        </View>
        <Txt
          weight="extrabold"
          size={30}
          color={colors.white}
          style={styles.title}
          accessibilityRole="header"
        >
          ORVANE VAVEDAR
        </Txt>
      </Animated.View>
      <View style={styles.statusBox} accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={updateRequired ? colors.danger : colors.rose} />
        <Txt
          weight="bold"
          size={12}
          color={statusColor}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.statusText}
          testID="splash-status"
        >
          {statusText}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.darkPage,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  center: { alignItems: 'center' },
  tile: {
    width: 132,
    height: 132,
    borderRadius: 34,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    boxShadow: `0px 18px 40px ${withOpacity(colors.rose, 0.25)}`,
    marginBottom: 28,
  },
  logo: { width: 96, height: 96 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.white, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
    marginBottom: 16,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { letterSpacing: 1.2 },
  title: { letterSpacing: 3, textAlign: 'center' },
  statusBox: {
    position: 'absolute',
    bottom: 72,
    left: 32,
    right: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.white, 0.04),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  statusText: { letterSpacing: 1.2, flexShrink: 1 },
});
