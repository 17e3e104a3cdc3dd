import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Animated } from 'react-native';

import { onBackAction } from '@/core/ui/back_action';
import { colors } from '@/core/ui/colors';
import { md3LightScheme } from '@/core/ui/md3_theme';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { FADE_PARAM, navigationRef, settleAbandonedResults } from './navigation';
import type { ScreenName } from './screen_names';
import { screens } from './screens';

const Stack = createNativeStackNavigator();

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

function fadeOf(params: object | undefined): number {
  const value = (params as Record<string, unknown> | undefined)?.[FADE_PARAM];
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** A screen that arrived with a fade marker fades in over the old one. */
function FadeIn({ children, fadeMs }: { children: React.ReactNode; fadeMs: number }) {
  const fade = fadeMs > 0;
  const opacity = useAnimatedValue(fade ? 0 : 1);
  useEffect(() => {
    if (!fade) return;
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, fadeMs, opacity]);
  return <Animated.View style={{ flex: 1, opacity }}>{children}</Animated.View>;
}

export function AppNavigator({ initial }: { initial: ScreenName }) {
  // The back action returns to the screen below; on the only screen it is left to the system
  // (which leaves the app on Android). Open overlays listen later, so they are asked first.
  useEffect(
    () =>
      onBackAction(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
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
        {(Object.keys(screens) as ScreenName[]).map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<object>}
            options={({ route }) => (fadeOf(route.params) > 0 ? { animation: 'none' } : {})}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
