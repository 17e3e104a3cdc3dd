/*
 * Mounts one native stack with an entry for each name in screenNames, its component taken from the
 * screen table handed in. A route's params may carry a fade marker, which is read twice: once to
 * turn off the native transition and once to drive the opacity wrapper around the screen. The back
 * action works on the stack through the shared navigationRef, and every state change runs
 * settleAbandonedResults.
 */
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Animated } from 'react-native';

import { onBackAction } from '@/core/ui/back_action';
import { colors } from '@/core/ui/colors';
import { md3LightScheme } from '@/core/ui/md3_theme';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import type { ScreenTable } from './lazy_screen';
import { linking } from './linking';
import { navigationRef, settleAbandonedResults, type StackParamList } from './navigation';
import { screenNames, type ScreenName } from './screen_names';

const Stack = createNativeStackNavigator<StackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: md3LightScheme.primary,
    background: colors.page,
    card: colors.page,
    text: colors.textDark,
    border: md3LightScheme.outlineVariant,
    notification: md3LightScheme.primary,
  },
};

/**
 * Missing params, a missing marker and a value of 0 or less all give 0, so callers only test for
 * more than 0.
 */
function fadeOf(params: StackParamList[ScreenName]): number {
  const value = params?.__fade;
  return value !== undefined && value > 0 ? value : 0;
}

/**
 * A faded screen gets no native animation, which would otherwise run together with FadeIn's; the
 * empty options keep the stack's default transition.
 */
function screenEntry<N extends ScreenName>(name: N, component: ScreenTable[N]) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={component}
      options={({ route }) => (fadeOf(route.params) > 0 ? { animation: 'none' } : {})}
    />
  );
}

/** A screen that arrived with a fade marker fades in over the old one. */
function FadeIn({ children, fadeMs }: { children: React.ReactNode; fadeMs: number }) {
  const fade = fadeMs > 0;
  // Starts at 0 only when a fade will run: without one the effect returns early, nothing would
  // raise the opacity, and the screen would stay invisible.
  const opacity = useAnimatedValue(fade ? 0 : 1);
  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      useNativeDriver: true,
    });
    animation.start();
    // Ends a running fade when the screen unmounts or fadeMs changes, so that an old timing does
    // not go on driving the opacity.
    return () => animation.stop();
  }, [fade, fadeMs, opacity]);
  return <Animated.View style={{ flex: 1, opacity }}>{children}</Animated.View>;
}

interface AppNavigatorProps {
  initial: ScreenName;
  /** Handed over by the app shell, the one place that knows every feature. */
  screens: ScreenTable;
}

export function AppNavigator({ initial, screens }: AppNavigatorProps) {
  // The back action returns to the screen below; on the only screen it is left to the system
  // (which leaves the app on Android). Open overlays listen later, so they are asked first.
  useEffect(
    () =>
      onBackAction(
        () => {
          // isReady is asked first because the ref has no navigator to query until the container
          // has mounted; false reports the back action as not handled here.
          if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
          navigationRef.goBack();
          return true;
        },
        { stack: true },
      ),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      onStateChange={settleAbandonedResults}
      documentTitle={{ formatter: () => 'Orvane Vavedar' }}
    >
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
        screenLayout={({ children, route }) => (
          <FadeIn fadeMs={fadeOf(route.params)}>{children}</FadeIn>
        )}
      >
        {screenNames.map((name) => screenEntry<ScreenName>(name, screens[name]))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
