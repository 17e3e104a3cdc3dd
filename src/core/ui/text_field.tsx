import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Button } from './button';
import { colors, withOpacity } from './colors';
import { noFocusRing } from './focus_ring';
import { fonts } from './fonts';
import { Icon, type IconName } from './icon';
import { insetShadow } from './neumorphic';
import { Txt } from './text';
import { fontSize, radius, space } from './tokens';

/** The small capitals above an entry. */
export function FieldLabel({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Txt weight="bold" size="_2xs" color={colors.textSlate} style={styles.label}>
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
      size="xs"
      weight="semibold"
      color={colors.accentRed}
      style={styles.problem}
      accessibilityRole="alert"
    >
      {text}
    </Txt>
  );
}

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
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
    <Button
      variant="icon"
      label={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={4}
      icon={hidden ? 'eye-slash' : 'eye'}
      iconSize={16}
      iconColor={hidden ? colors.textGrey : colors.brandRedDeep}
      style={styles.eye}
    />
  );
}

type PasswordFieldProps = Omit<
  TextFieldProps,
  'secureTextEntry' | 'trailing' | 'autoCapitalize' | 'autoCorrect' | 'returnKeyType'
>;

/** A password entry, hidden until its eye is pressed; its return key submits. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      {...props}
      trailing={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
    />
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
      <Button
        variant="bare"
        testID={testID}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={`${accessibilityLabel}: ${shown ? value : hint}`}
        style={[
          styles.box,
          { borderColor: borderFor(false, problem) },
          disabled ? styles.disabled : null,
        ]}
      >
        <Icon name={icon} size={16} color={colors.textGrey} />
        <Txt
          size="lg"
          color={shown ? colors.textDark : withOpacity(colors.textGrey, 0.7)}
          style={styles.tapText}
          numberOfLines={1}
        >
          {shown ? value : hint}
        </Txt>
        {trailingIcon ? <Icon name={trailingIcon} size={13} color={colors.textGrey} /> : null}
      </Button>
      <Problem text={problem} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.xl },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.sm,
    marginLeft: space._2xs,
    minHeight: 20,
  },
  label: { letterSpacing: 1.1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 54,
    paddingHorizontal: space._2xl,
    borderRadius: radius.xl,
    borderWidth: 1.5,
    backgroundColor: colors.neuBase,
    boxShadow: insetShadow(3),
  },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.semibold,
    fontSize: fontSize.lg,
    color: colors.textDark,
    paddingVertical: space.none,
    outlineWidth: 0,
    minWidth: 0,
  },
  boxTall: { alignItems: 'flex-start', paddingVertical: space.lg },
  iconTop: { paddingTop: space._2xs },
  inputTall: { minHeight: 72, maxHeight: 96, paddingTop: space._3xs },
  tapText: { flex: 1, fontFamily: fonts.semibold },
  disabled: { opacity: 0.55 },
  problem: { marginTop: space.xs, marginLeft: space.xs },
  eye: { marginRight: -space.lg },
});

/** What a form holds to move the focus between its entries. */
export type TextFieldHandle = TextInput;
