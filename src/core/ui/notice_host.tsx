/*
 * Holds the app's transient notices and hands out two contexts from one host: one to show a
 * notice, one to reserve room at the foot. A call to show stores the notice in state, which draws
 * the bar and starts the effect that fades it in and times its removal. Reservations live in a
 * separate list, and the tallest one lifts the bar. Both kinds of entry draw their ids from the
 * same counter.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { colors } from './colors';
import { Txt } from './text';
import { radius, space } from './tokens';

export interface Notice {
  message: string;
  /** Background colour; the default look is a dark slate bar. */
  background?: string;
  durationMs?: number;
}

interface NoticeApi {
  show(notice: Notice): void;
}

const DEFAULT_MS = 4000;
/**
 * Without a host above, show does nothing, so a component using notices still renders on its own.
 */
const NoticeContext = createContext<NoticeApi>({ show: () => undefined });

/** Keeps a band of the given height at the foot clear of notices until the returned call. */
export type ReserveFoot = (height: number) => () => void;
export const NoticeFootContext = createContext<ReserveFoot>(() => () => undefined);

/**
 * One notice at a time at the foot of the screen; a new one replaces the one on show. It sits
 * above whatever the shown screen keeps at its foot (a floating button), never over it.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(Notice & { id: number }) | null>(null);
  const [reserved, setReserved] = useState<{ id: number; height: number }[]>([]);
  const opacity = useAnimatedValue(0);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();

  // The id, not the height, identifies a reservation, so two bands of equal height are released
  // separately and a second release changes nothing.
  const reserveFoot = useCallback<ReserveFoot>((height) => {
    nextId.current += 1;
    const id = nextId.current;
    setReserved((list) => [...list, { id, height }]);
    return () => setReserved((list) => list.filter((r) => r.id !== id));
  }, []);
  // Bands overlap rather than stack, so the tallest counts: 56 and 72 give 72, and an empty list
  // gives 0.
  const foot = reserved.reduce((most, r) => Math.max(most, r.height), 0);

  const show = useCallback((notice: Notice) => {
    nextId.current += 1;
    // The fresh object restarts the effect below even when the same notice is shown twice.
    setCurrent({ ...notice, id: nextId.current });
  }, []);

  useEffect(() => {
    if (!current) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: true }).start();
    const timer = setTimeout(() => setCurrent(null), current.durationMs ?? DEFAULT_MS);
    // Without this, a notice shown at 0 ms would take down its replacement from 3000 ms at 4000
    // ms, after one second.
    return () => clearTimeout(timer);
  }, [current, opacity]);

  const api = useMemo(() => ({ show }), [show]);
  return (
    <NoticeContext.Provider value={api}>
      <NoticeFootContext.Provider value={reserveFoot}>
        <View style={styles.fill}>
          {children}
          {current ? (
            <Animated.View
              pointerEvents="none"
              style={[styles.wrap, { bottom: insets.bottom + foot + space._2xl, opacity }]}
            >
              <View
                accessibilityRole="alert"
                accessibilityLiveRegion="polite"
                testID="notice"
                style={[styles.bar, { backgroundColor: current.background ?? colors.darkCard }]}
              >
                <Txt color={colors.white} weight="semibold" size="md">
                  {current.message}
                </Txt>
              </View>
            </Animated.View>
          ) : null}
        </View>
      </NoticeFootContext.Provider>
    </NoticeContext.Provider>
  );
}

export function useNotice(): NoticeApi {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrap: { position: 'absolute', left: space._2xl, right: space._2xl, zIndex: 1000 },
  bar: {
    borderRadius: radius.md,
    paddingHorizontal: space._2xl,
    paddingVertical: space.xl,
    boxShadow: '0px 4px 12px rgba(15, 23, 42, 0.25)',
  },
});
