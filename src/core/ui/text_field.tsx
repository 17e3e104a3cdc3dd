import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, withOpacity } from './colors';
import { noFocusRing } from './focus_ring';
import { fonts } from './fonts';
import { Icon, type IconName } from './icon';
import { insetShadow } from './neumorphic';
import { Txt } from './text';

/** The small capitals above an entry. */
export function FieldLabel({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Txt weight="bold" size={11} color={colors.textSlate} style={styles.label}>
        {children}
      </Txt>
      {right}
    </View>
  );
}

function borderFor(focused: boolean, problem: string | undefined) {
  if (problem) return colors.accentRed;
  return focused ? colors.brandRedDeep : 'transparent';
}

/** The message of a failed check, under its entry. */
export function Problem({ text }: { text?: string }) {
  if (!text) return null;
  return (
    <Txt
      size={12}
      weight="semibold"
      color={colors.accentRed}
      style={styles.problem}
      accessibilityRole="alert"
    >
      {text}
    </Txt>
  );
}

interface TextFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  icon: IconName;
  /** A fixed icon colour; otherwise red while focused and grey while not. */
  iconColor?: string;
  accessibilityLabel: string;
  problem?: string;
  inputRef?: Ref<TextInput>;
  onFocusChange?: (focused: boolean) => void;
  trailing?: ReactNode;
  /** The block around the entry and its problem (its spacing in the page). */
  style?: StyleProp<ViewStyle>;
}

/**
 * A text entry: red icon and border while focused, red-accent border after a failed check.
 * A multi-line one grows to about three lines, its icon at the first line.
 */
export function TextField({
  icon,
  iconColor,
  problem,
  inputRef,
  onFocusChange,
  trailing,
  style,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const tall = input.multiline === true;
  return (
    <View style={[styles.block, style]}>
      <View
        style={[styles.box, tall && styles.boxTall, { borderColor: borderFor(focused, problem) }]}
      >
        <View style={tall ? styles.iconTop : null}>
          <Icon
            name={icon}
            size={16}
            color={iconColor ?? (focused ? colors.brandRedDeep : colors.textGrey)}
          />
        </View>
        <TextInput
          ref={inputRef}
          textAlignVertical={tall ? 'top' : 'center'}
          style={[styles.input, tall && styles.inputTall, noFocusRing]}
          placeholderTextColor={withOpacity(colors.textGrey, 0.7)}
          selectionColor={colors.brandRedDeep}
          cursorColor={colors.brandRedDeep}
          onFocus={() => {
            setFocused(true);
            onFocusChange?.(true);
          }}
          onBlur={() => {
            setFocused(false);
            onFocusChange?.(false);
          }}
          {...input}
        />
        {trailing}
      </View>
      <Problem text={problem} />
    </View>
  );
}

/** The eye at the end of a password entry: crossed-out grey while hidden, open red while shown. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={4}
      style={styles.eye}
    >
      <Icon
        name={hidden ? 'eye-slash' : 'eye'}
        size={16}
        color={hidden ? colors.textGrey : colors.brandRedDeep}
      />
    </Pressable>
  );
}

interface TapFieldProps {
  icon: IconName;
  value: string | null;
  hint: string;
  accessibilityLabel: string;
  problem?: string;
  onPress?: () => void;
  disabled?: boolean;
  trailingIcon?: IconName;
  testID?: string;
}

/** An entry that takes no typing: a tap opens a picker (a date or a list). */
export function TapField({
  icon,
  value,
  hint,
  accessibilityLabel,
  problem,
  onPress,
  disabled = false,
  trailingIcon,
  testID,
}: TapFieldProps) {
  const shown = value !== null && value !== '';
  return (
    <View style={styles.block}>
      <Pressable
        testID={testID}
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel}: ${shown ? value : hint}`}
        accessibilityState={{ disabled }}
        style={[
          styles.box,
          { borderColor: borderFor(false, problem) },
          disabled ? styles.disabled : null,
        ]}
      >
        <Icon name={icon} size={16} color={colors.textGrey} />
        <Txt
          size={15}
          color={shown ? colors.textDark : withOpacity(colors.textGrey, 0.7)}
          style={styles.tapText}
          numberOfLines={1}
        >
          {shown ? value : hint}
        </Txt>
        {trailingIcon ? <Icon name={trailingIcon} size={13} color={colors.textGrey} /> : null}
      </Pressable>
      <Problem text={problem} />
    </View>
  );
}

interface GlowButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The red submit button: it glows while ready, and while busy shows a spinner and takes no taps. */
export function GlowButton({ label, busyLabel, busy, onPress, testID }: GlowButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.submit,
        busy ? styles.submitBusy : styles.submitGlow,
        pressed && !busy ? styles.submitPressed : null,
      ]}
    >
      {busy ? (
        <>
          <ActivityIndicator size="small" color={colors.white} />
          <Txt weight="extrabold" size={14} color={colors.white} style={styles.submitText}>
            {busyLabel}
          </Txt>
        </>
      ) : (
        <>
          <Txt weight="extrabold" size={14} color={colors.white} style={styles.submitText}>
            {label}
          </Txt>
          <Icon name="arrow-right" size={15} color={colors.white} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    marginLeft: 4,
    minHeight: 20,
  },
  label: { letterSpacing: 1.1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: colors.neuBase,
    boxShadow: insetShadow(3),
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.semibold,
    fontSize: 15,
    color: colors.textDark,
    paddingVertical: 0,
    outlineWidth: 0,
    minWidth: 0,
  },
  boxTall: { alignItems: 'flex-start', paddingVertical: 12 },
  iconTop: { paddingTop: 4 },
  inputTall: { minHeight: 72, maxHeight: 96, paddingTop: 2 },
  tapText: { flex: 1, fontFamily: fonts.semibold },
  disabled: { opacity: 0.55 },
  problem: { marginTop: 6, marginLeft: 6 },
  eye: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -12,
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: colors.brandRedDeep,
    marginTop: 8,
  },
  submitGlow: { boxShadow: `0px 10px 22px ${withOpacity(colors.brandRedDeep, 0.38)}` },
  submitBusy: { opacity: 0.8 },
  submitPressed: { transform: [{ scale: 0.98 }] },
  submitText: { letterSpacing: 1.2 },
});
