/*
 * Draws a labelled button on `NeuPressable`, which supplies the raised look and the sinking on
 * press. Both `busy` and `disabled` withhold `onPress`, but only `disabled` fades the button and
 * switches the pressable itself off. The caller's `style` comes last, so it wins over the button's
 * own.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './icon';
import { NeuPressable } from './neumorphic';
import { Txt } from './text';

interface NeuButtonProps {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  /**
   * Swaps icon and label for a spinner; the spoken name stays, as it sits on the pressable.
   */
  busy?: boolean;
  disabled?: boolean;
  /** Filled buttons carry a colour and white text; plain ones are raised in the page colour. */
  fill?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export function NeuButton({
  label,
  onPress,
  icon,
  busy = false,
  disabled = false,
  fill,
  textColor,
  style,
  accessibilityLabel,
  testID,
}: NeuButtonProps) {
  // With `fill` set and no `textColor` this is white, with neither it is dark; spinner, icon and
  // label share it.
  const color = textColor ?? (fill ? colors.white : colors.textDark);
  // This `accessibilityState` replaces the pressable's own entirely, so it has to carry `disabled`
  // as well as `busy`.
  return (
    <NeuPressable
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      onPress={busy || disabled ? undefined : onPress}
      disabled={disabled}
      background={fill ?? colors.neuBase}
      style={[styles.button, disabled ? styles.disabled : null, style]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator color={color} size="small" accessibilityLabel="Loading" />
        ) : (
          <>
            {icon ? <Icon name={icon} color={color} size={16} /> : null}
            <Txt weight="bold" color={color} size="lg" style={styles.label}>
              {label}
            </Txt>
          </>
        )}
      </View>
    </NeuPressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 20, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { letterSpacing: 0.5 },
  disabled: { opacity: 0.5 },
});
