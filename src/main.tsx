import { useEffect, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenTable } from '@/app/screen_table';
import { homeScreen } from '@/core/navigation/home';
import type { ScreenTable } from '@/core/navigation/lazy_screen';
import type { ScreenName } from '@/core/navigation/screen_names';
import {
  leaveSplash,
  loadNavigator,
  onLeaveSplash,
  setStartScreens,
} from '@/core/navigation/start_route';
import { platform } from '@/core/platform';
import { DatePickerHost } from '@/core/platform/date_picker_host';
import { useAppFonts } from '@/core/platform/font_loader';
import { colors } from '@/core/ui/colors';
import { ErrorBoundary } from '@/core/ui/error_boundary';
import { interFaces } from '@/core/ui/fonts';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { appMaxWidth } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { SplashScreen } from '@/features/auth/screens/splash_screen';

setStartScreens(screenTable);

const SPLASH_FADE_MS = 600;
const RETRY_MS = 1000;

type Navigator = ComponentType<{ initial: ScreenName; screens: ScreenTable }>;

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
    const load = () => {
      loadNavigator().then(
        (component) => live && setAppNavigator(() => component),
        // A browser that lost the connection for a moment gets the stack on a later try.
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    load();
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
          <AppNavigator initial={first} screens={screenTable} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * What fails outside a screen (each screen has its own boundary) shows the calm error page too;
 * its way home starts the stack afresh on the home screen.
 */
function GuardedStartUp() {
  const [generation, setGeneration] = useState(0);
  const restartAt = (home: ScreenName) => {
    leaveSplash(home);
    setGeneration((n) => n + 1);
  };
  const recover = () => {
    homeScreen().then(restartAt, () => restartAt('LoginScreen'));
  };
  return (
    <ErrorBoundary key={generation} onHome={recover}>
      <StartUp />
    </ErrorBoundary>
  );
}

export function OrvaneVavedarApp() {
  const fontsReady = useAppFonts(interFaces);
  // A web tab left open takes up a newer build when the member comes back to it.
  useEffect(() => platform.appInfo.servedBuild?.watch(), []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <View style={styles.column} testID="app-column">
          {fontsReady ? (
            <NoticeHost>
              <OverlayHost>
                <GuardedStartUp />
                <DatePickerHost />
              </OverlayHost>
            </NoticeHost>
          ) : null}
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.darkPage },
  // Screens, sheets and notices all sit in the column, which clips what slides in from its side.
  column: { flex: 1, width: '100%', maxWidth: appMaxWidth, overflow: 'hidden' },
  fill: { flex: 1 },
});
