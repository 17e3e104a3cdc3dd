import { useEffect, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenName } from '@/core/navigation/screen_names';
import { loadNavigator, onLeaveSplash } from '@/core/navigation/start_route';
import { DatePickerHost } from '@/core/platform/date_picker_host';
import { useAppFonts } from '@/core/platform/font_loader';
import { colors } from '@/core/ui/colors';
import { interFaces } from '@/core/ui/fonts';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { SplashScreen } from '@/features/auth/screens/splash_screen';

/**
 * The root view. Title, theme and first screen are fixed here; English (United States) is
 * the only locale, and nothing is read from storage.
 */
export const appSettings = {
  title: 'Orvane Vavedar',
  seedColor: '#DC2626',
  pageBackground: colors.page,
  locale: 'en-US',
  firstScreen: 'SplashScreen',
} as const;

const SPLASH_FADE_MS = 600;
const RETRY_MS = 1000;

type Navigator = ComponentType<{ initial: ScreenName }>;

/**
 * The splash first; the navigation stack loads behind it and, once the splash has chosen the
 * first screen, fades in over it in 600 ms. Then the splash closes and leaves nothing behind.
 */
function StartUp() {
  const [first, setFirst] = useState<ScreenName | null>(null);
  const [AppNavigator, setAppNavigator] = useState<Navigator | null>(null);
  const [splashClosed, setSplashClosed] = useState(false);
  const opacity = useAnimatedValue(0);

  useEffect(() => onLeaveSplash(setFirst), []);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadNavigator().then(
        (component) => live && setAppNavigator(() => component),
        // A browser that lost the connection for a moment gets the stack on a later try.
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  const stackShown = first !== null && AppNavigator !== null;
  useEffect(() => {
    if (!stackShown) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setSplashClosed(true);
    });
    return () => fade.stop();
  }, [stackShown, opacity]);

  return (
    <View style={styles.fill}>
      {splashClosed ? null : (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
      {stackShown ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <AppNavigator initial={first} />
        </Animated.View>
      ) : null}
    </View>
  );
}

export function OrvaneVavedarApp() {
  const fontsReady = useAppFonts(interFaces);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {fontsReady ? (
          <NoticeHost>
            <OverlayHost>
              <StartUp />
              <DatePickerHost />
            </OverlayHost>
          </NoticeHost>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.darkPage },
  fill: { flex: 1 },
});
