import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Icon } from './icon';
import { raisedShadow } from './neumorphic';

/** The look of pull-to-refresh on every screen: a red indicator on the page colour. */
export const refreshLook = {
  colors: [colors.brandRed],
  tintColor: colors.brandRed,
  progressBackgroundColor: colors.neuBase,
};

/** How far the indicator must travel for a pull to count. */
export const PULL_TRIGGER = 64;
const MAX_TRAVEL = 110;
const CIRCLE = 40;
const RESTING_TOP = 16;

/** How far the indicator follows a drag of `dy` pixels downwards: half the way, up to a limit. */
export function pullTravel(dy: number): number {
  return dy <= 0 ? 0 : Math.min(MAX_TRAVEL, dy / 2);
}

interface PullProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The scroll view's own style, handed over by react-native-web's scroll view. */
  style?: StyleProp<ViewStyle>;
  /** The scroll view itself. */
  children?: ReactNode;
}

function scrolledInside(target: EventTarget | null, box: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node && node !== box; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * react-native-web draws no refresh control, so on the web the scroll view is wrapped in this
 * one: a touch or mouse drag downwards at the top of the list pulls the red indicator down,
 * and letting go far enough asks for a refresh, as the phone's control does.
 */
function WebPullToRefresh({ refreshing, onRefresh, style, children }: PullProps) {
  const box = useRef<View>(null);
  const [travel, setTravel] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let pulled = 0;
    const begin = (y: number, target: EventTarget | null) => {
      if (latest.current.refreshing || scrolledInside(target, node)) return;
      startY = y;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      if (y < startY && pulled === 0) {
        startY = null; // an ordinary scroll upwards
        return;
      }
      const was = pulled;
      pulled = pullTravel(y - startY);
      if (pulled > 0) {
        if (event.cancelable) event.preventDefault();
        // A mouse pull is no text selection.
        if (was === 0) window.getSelection()?.removeAllRanges();
        node.style.userSelect = 'none';
      }
      setTravel(pulled);
    };
    const end = () => {
      if (startY === null) return;
      const asked = pulled >= PULL_TRIGGER;
      startY = null;
      pulled = 0;
      node.style.userSelect = '';
      setTravel(0);
      if (asked) latest.current.onRefresh();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    // Pressing on selected text would start dragging it, and the pull would get no more moves.
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or reloading the page itself.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || travel > 0;
  const top = refreshing ? RESTING_TOP : travel - CIRCLE + RESTING_TOP;
  const progress = Math.min(1, travel / PULL_TRIGGER);
  return (
    <View ref={box} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-refresh-indicator"
          style={[styles.circle, { top, opacity: refreshing ? 1 : 0.3 + 0.7 * progress }]}
        >
          {refreshing ? (
            <ActivityIndicator
              color={colors.brandRed}
              size="small"
              accessibilityLabel="Refreshing"
            />
          ) : (
            <View style={{ transform: [{ rotate: `${progress * 270}deg` }] }}>
              <Icon name="arrows-rotate" size={16} color={colors.brandRed} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The pull-to-refresh control for a list or a state block, in the app's look. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  // The scroll view clones this element with its style and itself as the child.
  return <WebPullToRefresh refreshing={refreshing} onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    zIndex: 1,
    alignSelf: 'center',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(3),
  },
});
