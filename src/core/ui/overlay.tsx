/*
 * Draws modal content over the app and turns each opening into a promise. The host keeps a list of
 * entries, and open adds one, passing the content a close function that removes the entry and
 * settles the promise. The dialog, sheet and drawer frames are the content's outer shell: each
 * runs its entrance from a single progress value and takes over the back action while mounted. A
 * frame only reports that it should go; its callback has to lead to close for it to leave the
 * screen.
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
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type EasingFunction,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackAction } from './back_action';
import { colors } from './colors';
import { radius, space } from './tokens';
import { useAnimatedValue } from './use_animated_value';

/**
 * Dialogs and bottom sheets are drawn by one host above the navigation stack (and below the
 * notices, so a notice can speak over an open dialog). Screens open them with
 * `useOverlay().open(...)`.
 */
type Entry = { id: number; node: ReactNode };

interface OverlayApi {
  /**
   * The promise stays pending while the overlay is shown. It resolves with the value passed to
   * close, or with undefined when close gets none, so callers must treat undefined as a dismissal.
   */
  open<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
}

const OverlayContext = createContext<OverlayApi | null>(null);

export function OverlayHost({ children }: { children: ReactNode }) {
  // List order is stacking order: a later entry is drawn over the earlier ones.
  const [entries, setEntries] = useState<Entry[]>([]);
  const counter = useRef(0);

  // An unknown id is appended, while a known one is replaced at its own index, which keeps its
  // place in the stack. The updater form reads the current list, so the callback needs no
  // dependencies and stays stable.
  const mount = useCallback((id: number, node: ReactNode) => {
    setEntries((list) => {
      const at = list.findIndex((e) => e.id === id);
      if (at < 0) return [...list, { id, node }];
      const copy = [...list];
      copy[at] = { id, node };
      return copy;
    });
  }, []);
  const unmount = useCallback((id: number) => {
    setEntries((list) => list.filter((e) => e.id !== id));
  }, []);
  const nextId = useCallback(() => (counter.current += 1), []);

  const open = useCallback(
    <T,>(render: (close: (value?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId();
        let done = false;
        const close = (value?: T) => {
          // Only the first close counts, so a double tap or a back action after a button press
          // cannot change the answer.
          if (done) return;
          done = true;
          unmount(id);
          resolve(value);
        };
        // The render function runs once, here. The stored element does not follow later state of
        // the opener, so content that changes while open must keep its own state.
        mount(id, render(close));
      }),
    [mount, unmount, nextId],
  );

  const api = useMemo(() => ({ open }), [open]);
  return (
    <OverlayContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {entries.map((e) => (
          <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {e.node}
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

export function useOverlay(): OverlayApi {
  // The context defaults to null so that a missing host fails at once, instead of leaving a caller
  // waiting on a promise that nothing could settle.
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay needs an OverlayHost above it');
  return api;
}

/** While shown, the back action goes here first: it closes the overlay, or is swallowed. */
function useBackWhileShown(onBack: (() => void) | undefined) {
  // The subscription below is made once per mount, so it reads the callback through this ref,
  // which is refreshed after every render. Capturing onBack directly would keep calling the first
  // one.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      onBackAction(() => {
        // With no callback the action still counts as handled, which is how a dialog that cannot
        // be dismissed holds its place.
        latest.current?.();
        return true;
      }),
    [],
  );
}

/** A frame's entrance: 0 to 1 once, when it is first drawn. */
function useEntrance(durationMs: number, easing: EasingFunction): Animated.Value {
  const progress = useAnimatedValue(0);
  // The easing is a dependency, so callers should pass a constant function; one created during
  // render would restart the animation each time.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, durationMs, easing]);
  return progress;
}

/**
 * This curve runs past 1 before it settles, which gives the dialog its overshoot.
 */
const DIALOG_EASING = Easing.out(Easing.back(1.7));
/**
 * This one never passes 1. An overshoot would push a sheet or drawer beyond its resting edge and
 * open a gap there.
 */
const SLIDE_EASING = Easing.out(Easing.cubic);

/** The dimmed page under a sheet or a drawer: it fades in with the frame, and a tap closes it. */
function ClosingBarrier({
  progress,
  onClose,
  label,
}: {
  progress: Animated.Value;
  onClose: () => void;
  label: string;
}) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.sheetBarrier, { opacity: progress }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityLabel={label}
        accessibilityRole="button"
      />
    </Animated.View>
  );
}

interface DialogFrameProps {
  children: ReactNode;
  /** Tapping outside or the back action calls it; leave it out for a dialog that cannot be dismissed. */
  onDismiss?: () => void;
  barrierColor?: string;
  accessibilityLabel: string;
  /**
   * Applied before the animated opacity and transform, so it cannot override those two.
   */
  style?: StyleProp<ViewStyle>;
  /** Entrance: fade in while scaling up with a slight overshoot. */
  enterMs?: number;
  testID?: string;
}

export function DialogFrame({
  children,
  onDismiss,
  barrierColor = 'rgba(0,0,0,0.54)',
  accessibilityLabel,
  style,
  enterMs = 250,
  testID,
}: DialogFrameProps) {
  const progress = useEntrance(enterMs, DIALOG_EASING);
  useBackWhileShown(onDismiss);
  // Left unclamped so that the overshoot shows: a progress of 1.1 gives 0.85 + 0.15 × 1.1 = 1.015.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  // Clamped because the same progress passes 1, while opacity must stay within 0 and 1.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.center} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-barrier` : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <Animated.View
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        accessibilityLabel={accessibilityLabel}
        style={[styles.dialog, style, { opacity, transform: [{ scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

interface SheetFrameProps {
  children: ReactNode;
  onClose: () => void;
  accessibilityLabel: string;
  background?: string;
  /**
   * Applied last, so it can replace the background, the foot padding and even the sliding
   * transform.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The drag must exceed this: letting go at 80 springs the sheet back, at 81 it closes.
 */
const DRAG_CLOSE_PX = 80;
/** Room a bottom sheet keeps under its content, above the safe area. */
export const SHEET_FOOT = 16;

/** A bottom sheet: slides up, and closes by a tap outside, the back action, or a drag down. */
export function SheetFrame({
  children,
  onClose,
  accessibilityLabel,
  background = colors.neuBase,
  style,
  testID,
}: SheetFrameProps) {
  const progress = useEntrance(260, SLIDE_EASING);
  const drag = useAnimatedValue(0);
  const insets = useSafeAreaInsets();
  useBackWhileShown(onClose);
  const responder = useMemo(() => {
    // Also runs when another responder takes the gesture over, so an interrupted drag does not
    // leave the sheet hanging partway.
    const settle = () => Animated.spring(drag, { toValue: 0, useNativeDriver: true }).start();
    // The grip at the top takes the drag, so lists inside the sheet keep their own scrolling.
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Upward movement is held at 0, otherwise the sheet's lower edge would lift off the bottom
      // of the screen.
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      // The closing path does not reset the offset, so onClose has to remove the sheet.
      onPanResponderRelease: (_e, g) => (g.dy > DRAG_CLOSE_PX ? onClose() : settle()),
      onPanResponderTerminate: settle,
    });
  }, [drag, onClose]);
  // Entrance and drag add up, so the grip works during the slide: at progress 0.5 with a 40 pixel
  // drag the sheet sits 300 + 40 = 340 pixels down.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] }),
    drag,
  );
  return (
    <View style={styles.bottom} testID={testID}>
      <ClosingBarrier progress={progress} onClose={onClose} label="Close" />
      <Animated.View
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.sheet,
          {
            backgroundColor: background,
            paddingBottom: insets.bottom + SHEET_FOOT,
            transform: [{ translateY }],
          },
          style,
        ]}
      >
        <View style={styles.grip} {...responder.panHandlers}>
          <View style={styles.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

interface DrawerFrameProps {
  children: ReactNode;
  onClose: () => void;
  accessibilityLabel: string;
  testID?: string;
}

const DRAWER_MAX = 320;

/**
 * A side panel: slides in from the left over most of a phone's width, and closes by a tap
 * beside it or the back action.
 */
export function DrawerFrame({ children, onClose, accessibilityLabel, testID }: DrawerFrameProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A window 360 wide gives 295.2; one 430 wide would give 352.6 and is capped at 320.
  const drawerWidth = Math.min(DRAWER_MAX, width * 0.82);
  const progress = useEntrance(240, SLIDE_EASING);
  useBackWhileShown(onClose);
  // Starting at minus its own width puts the panel just outside the left edge, whatever width was
  // chosen.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-drawerWidth, 0],
  });
  return (
    <View style={styles.fill}>
      <ClosingBarrier progress={progress} onClose={onClose} label="Close menu" />
      <Animated.View
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[
          styles.drawer,
          {
            width: drawerWidth,
            paddingTop: insets.top + space._5xl,
            paddingBottom: insets.bottom + space._2xl,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The grip's negative margins cancel the sheet's top padding of 10 and side padding of 20, so the
 * drag area reaches the sheet's edges; change them together. Its height is 18 + 5 + 20 = 43, far
 * easier to catch than the 5 pixel handle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheetBarrier: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
    maxHeight: '92%',
  },
  grip: {
    alignItems: 'center',
    marginTop: -10,
    marginHorizontal: -20,
    paddingTop: 18,
    paddingBottom: 20,
  },
  handle: {
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.neuShadowDark,
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.neuBase,
    borderTopRightRadius: radius._4xl,
    borderBottomRightRadius: radius._4xl,
  },
});
