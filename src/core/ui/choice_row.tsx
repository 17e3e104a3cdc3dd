import { Pressable, StyleSheet } from 'react-native';

import { colors, withOpacity } from './colors';
import { Icon } from './icon';
import { Txt } from './text';
import { radius, space } from './tokens';

interface ChoiceRowProps {
  label: string;
  chosen: boolean;
  /** The chosen row's tint, text and check mark. */
  accent: string;
  /** How far a pressed row fades. */
  pressedOpacity: number;
  onPress: () => void;
}

/** One row of a pick-one list in a sheet: the label, and a check mark on the chosen one. */
export function ChoiceRow({ label, chosen, accent, pressedOpacity, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      style={({ pressed }) => [
        styles.option,
        chosen
          ? { borderColor: withOpacity(accent, 0.5), backgroundColor: withOpacity(accent, 0.06) }
          : null,
        pressed ? { opacity: pressedOpacity } : null,
      ]}
    >
      <Txt
        weight={chosen ? 'bold' : 'semibold'}
        size="lg"
        color={chosen ? accent : colors.textDark}
        style={styles.optionText}
      >
        {label}
      </Txt>
      {chosen ? <Icon name="check" size={14} color={accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: space._2xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  optionText: { flex: 1 },
});
