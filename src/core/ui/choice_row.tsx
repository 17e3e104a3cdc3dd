import { StyleSheet } from 'react-native';

import { Button } from './button';
import { colors, withOpacity } from './colors';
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
    <Button
      variant="chip"
      label={label}
      selected={chosen}
      onPress={onPress}
      textWeight={chosen ? 'bold' : 'semibold'}
      textSize="lg"
      textColor={chosen ? accent : colors.textDark}
      textStyle={styles.optionText}
      icon={chosen ? 'check' : undefined}
      iconAfter
      style={[
        styles.option,
        chosen
          ? { borderColor: withOpacity(accent, 0.5), backgroundColor: withOpacity(accent, 0.06) }
          : null,
      ]}
      pressedStyle={{ opacity: pressedOpacity }}
    />
  );
}

const styles = StyleSheet.create({
  option: {
    minHeight: 52,
    paddingHorizontal: space._2xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  optionText: { flex: 1 },
});
