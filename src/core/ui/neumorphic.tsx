import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';

/** Soft raised shadow: white up-left, grey-blue down-right, blurred twice the offset. */
export function raisedShadow(
  offset = 6,
  dark: string = colors.neuShadowDark,
  light: string = colors.neuShadowLight,
): string {
  return `${-offset}px ${-offset}px ${offset * 2}px ${light}, ${offset}px ${offset}px ${offset * 2}px ${dark}`;
}

/** Pressed or inset look: shadows drawn inside the element, at half the offset. */
export function insetShadow(
  offset = 3,
  dark: string = colors.neuShadowDark,
  light: string = colors.neuShadowLight,
): string {
  return `inset ${offset}px ${offset}px ${offset * 2}px ${dark}, inset ${-offset}px ${-offset}px ${offset * 2}px ${light}`;
}

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  offset?: number;
  background?: string;
  testID?: string;
}

function neuBox(
  { children, style, radius, background = colors.neuBase, testID }: BoxProps,
  boxShadow: string,
) {
  return (
    <View
      testID={testID}
      style={[{ backgroundColor: background, borderRadius: radius, boxShadow }, style]}
    >
      {children}
    </View>
  );
}

export function NeuCard({ radius = 20, offset = 6, ...box }: BoxProps) {
  return neuBox({ ...box, radius }, raisedShadow(offset));
}

export function NeuInset({ radius = 14, offset = 3, ...box }: BoxProps) {
  return neuBox({ ...box, radius }, insetShadow(offset));
}

/** How long the pressed look stays after a quick tap, so the member sees it. */
export const PRESSED_HOLD_MS = 110;

interface NeuPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode | ((pressed: boolean) => ReactNode);
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  radius?: number;
  offset?: number;
  background?: string;
  /**
   * What the control is called. Left out only by a control whose own texts name it (a card):
   * it is then called by those, just as they read.
   */
  accessibilityLabel: string | undefined;
}

/** A raised control that sinks in while pressed, and stays sunk for a moment after release. */
export function NeuPressable({
  children,
  style,
  pressedStyle,
  radius = 16,
  offset = 5,
  background = colors.neuBase,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: NeuPressableProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pressed look outlives the press, never the control.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const handleIn = useCallback<NonNullable<PressableProps['onPressIn']>>(
    (e) => {
      if (timer.current) clearTimeout(timer.current);
      setPressed(true);
      onPressIn?.(e);
    },
    [onPressIn],
  );
  const handleOut = useCallback<NonNullable<PressableProps['onPressOut']>>(
    (e) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setPressed(false), PRESSED_HOLD_MS);
      onPressOut?.(e);
    },
    [onPressOut],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPressIn={handleIn}
      onPressOut={handleOut}
      style={[
        styles.target,
        {
          backgroundColor: background,
          borderRadius: radius,
          boxShadow: pressed
            ? insetShadow(Math.max(1, Math.round(offset / 2)))
            : raisedShadow(offset),
        },
        style,
        pressed ? pressedStyle : null,
      ]}
      {...rest}
    >
      {typeof children === 'function' ? children(pressed) : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
