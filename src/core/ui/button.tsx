import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './icon';
import type { Weight } from './text';
import { Txt } from './text';
import { space, touchTarget, type FontSizeName } from './tokens';

/**
 * The kinds of button the screens draw:
 * - `filled`: a coloured block with its words (and icon) in the middle; it dims while pressed.
 * - `plain`: words (and icon) without a block of their own, as a link or a quiet action.
 * - `icon`: one icon in a finger-sized square; its label is only spoken.
 * - `chip`: one of a set to choose from; `selected` marks the chosen one.
 * - `bare`: a pressable area drawn entirely by its children (a card, a tile).
 * Raised neumorphic buttons are `NeuButton` and `NeuPressable`.
 */
export type ButtonVariant = 'filled' | 'plain' | 'icon' | 'chip';

type BaseProps = Omit<
  PressableProps,
  'style' | 'children' | 'accessibilityRole' | 'accessibilityState' | 'disabled' | 'role'
> & {
  /** What screen readers and tests call it: a link opens something outside the app. */
  role?: 'button' | 'link' | 'tab' | 'menuitem';
  disabled?: boolean;
  /** Marks the chosen one of a set (chips, tabs, a bookmark). */
  selected?: boolean;
  /** For a button that opens and closes something below it. */
  expanded?: boolean;
  /** The block the member presses: its size, colour and place. */
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while a finger is down. */
  pressedStyle?: StyleProp<ViewStyle>;
  /**
   * What is drawn inside a larger hit area: a control drawn smaller than a finger (a chip, a
   * small badge) keeps the full touch target around this face. It may carry animated values.
   */
  faceStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
};

type ContentProps = BaseProps & {
  variant: ButtonVariant;
  /** The words on the button and its spoken name (an icon button only speaks it). */
  label: string;
  /** A spoken name other than the words, where they alone would not say enough. */
  accessibilityLabel?: string;
  /** The fill of a `filled` button. */
  color?: string;
  icon?: IconName;
  iconSize?: number;
  /** The icon's colour; the words' colour when left out. */
  iconColor?: string;
  iconSolid?: boolean;
  /** The icon after the words instead of before them. */
  iconAfter?: boolean;
  textColor?: string;
  textSize?: FontSizeName;
  textWeight?: Weight;
  textStyle?: StyleProp<TextStyle>;
  /** Waiting for an answer: a spinner in place of the content, and no presses. */
  busy?: boolean;
  /** The spinner's spoken name ("Loading" when left out). */
  busyLabel?: string;
  /** Writes `busyLabel` beside the spinner as well. */
  showBusyLabel?: boolean;
  children?: undefined;
};

type BareProps = BaseProps & {
  variant: 'bare';
  /**
   * What the area is called. Left out only by an area whose own texts name it (a card): it is
   * then called by those, just as they read.
   */
  accessibilityLabel: string | undefined;
  /** Left out by an area that only lends its finger-sized square to what is drawn under it. */
  children?: ReactNode | ((pressed: boolean) => ReactNode);
};

export type ButtonProps = ContentProps | BareProps;

const TEXT_DEFAULTS: Record<ButtonVariant, { weight: Weight; size: FontSizeName; color: string }> =
  {
    filled: { weight: 'bold', size: 'md', color: colors.white },
    plain: { weight: 'bold', size: 'xs', color: colors.textDark },
    icon: { weight: 'bold', size: 'md', color: colors.textDark },
    chip: { weight: 'semibold', size: 'sm', color: colors.textDark },
  };

/** Every button of the app that is not raised: one set of roles, states and pressed looks. */
export function Button(props: ButtonProps) {
  if (props.variant === 'bare') return <BareButton {...props} />;
  return <ContentButton {...props} />;
}

function stateOf(
  disabled: boolean,
  { busy, selected, expanded }: { busy?: boolean; selected?: boolean; expanded?: boolean },
): AccessibilityState {
  const state: AccessibilityState = { disabled };
  if (busy !== undefined) state.busy = busy;
  if (selected !== undefined) state.selected = selected;
  if (expanded !== undefined) state.expanded = expanded;
  return state;
}

function BareButton({
  variant: _variant,
  role = 'button',
  disabled = false,
  selected,
  expanded,
  style,
  pressedStyle,
  faceStyle,
  children,
  ...pressable
}: BareProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={stateOf(disabled, { selected, expanded })}
      disabled={disabled}
      style={({ pressed }) => [style, pressed ? pressedStyle : null]}
      {...pressable}
    >
      {({ pressed }) => {
        const content = typeof children === 'function' ? children(pressed) : children;
        return faceStyle ? <Animated.View style={faceStyle}>{content}</Animated.View> : content;
      }}
    </Pressable>
  );
}

function ContentButton({
  variant,
  label,
  accessibilityLabel,
  role = 'button',
  disabled = false,
  selected,
  expanded,
  color,
  icon,
  iconSize = 14,
  iconColor,
  iconSolid,
  iconAfter = false,
  textColor,
  textSize,
  textWeight,
  textStyle,
  busy,
  busyLabel = 'Loading',
  showBusyLabel = false,
  style,
  pressedStyle,
  faceStyle,
  onPress,
  ...pressable
}: ContentProps) {
  const text = TEXT_DEFAULTS[variant];
  const ink = textColor ?? text.color;
  const blocked = disabled || busy === true;
  const drawnIcon = icon ? (
    <Icon name={icon} size={iconSize} color={iconColor ?? ink} solid={iconSolid} />
  ) : null;
  const words =
    variant === 'icon' ? null : (
      <Txt
        weight={textWeight ?? text.weight}
        size={textSize ?? text.size}
        color={ink}
        style={textStyle}
      >
        {busy && showBusyLabel ? busyLabel : label}
      </Txt>
    );
  const content = busy ? (
    <>
      <ActivityIndicator
        size="small"
        color={ink}
        accessibilityLabel={busyLabel}
        testID={pressable.testID ? `${pressable.testID}-spinner` : undefined}
      />
      {showBusyLabel ? words : null}
    </>
  ) : (
    <>
      {iconAfter ? null : drawnIcon}
      {words}
      {iconAfter ? drawnIcon : null}
    </>
  );
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={stateOf(blocked, { busy, selected, expanded })}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        looks[variant],
        variant === 'filled' && color !== undefined ? { backgroundColor: color } : null,
        style,
        pressed ? pressedLook(variant, pressedStyle) : null,
      ]}
      {...pressable}
    >
      {faceStyle ? <Animated.View style={faceStyle}>{content}</Animated.View> : content}
    </Pressable>
  );
}

/** A filled button dims while pressed unless it says otherwise (`null`: no pressed look). */
function pressedLook(variant: ButtonVariant, own: StyleProp<ViewStyle> | undefined) {
  if (own !== undefined) return own;
  return variant === 'filled' ? looks.dimmed : null;
}

const looks = StyleSheet.create({
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: touchTarget,
  },
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touchTarget,
    minWidth: touchTarget,
  },
  icon: {
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
  },
  dimmed: { opacity: 0.75 },
});
