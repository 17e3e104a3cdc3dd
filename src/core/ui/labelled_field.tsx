import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Txt } from './text';
import { FieldLabel, TextField, type TextFieldProps } from './text_field';
import { space } from './tokens';

interface LabelledFieldProps {
  /** The small capitals above the entry. */
  label: string;
  /** A control at the label's right end (a "Forgot Password?" link). */
  labelRight?: ReactNode;
  /** A line of help between the label and the entry, read before the member types. */
  helper?: string;
  /** The entry: a text, password, tap or drop-down field, with its problem below it. */
  children: ReactNode;
  /** The block of label and entry in its form (a form that spaces its parts with a gap). */
  style?: StyleProp<ViewStyle>;
}

/** A form entry under its label and line of help; the entry shows its own problem. */
export function LabelledField({ label, labelRight, helper, children, style }: LabelledFieldProps) {
  return (
    <View style={style}>
      <FieldLabel right={labelRight}>{label}</FieldLabel>
      {helper ? (
        <Txt size="_2xs" color={colors.textGrey} style={styles.helper}>
          {helper}
        </Txt>
      ) : null}
      {children}
    </View>
  );
}

type LabelledTextFieldProps = Omit<TextFieldProps, 'accessibilityLabel' | 'style'> & {
  label: string;
  labelRight?: ReactNode;
  helper?: string;
  /** The spoken name, where the label alone would not read well; the label otherwise. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The entry's own block (its spacing below). */
  entryStyle?: StyleProp<ViewStyle>;
};

/** A text entry under its label, called by it, with its problem below it. */
export function LabelledTextField({
  label,
  labelRight,
  helper,
  accessibilityLabel,
  style,
  entryStyle,
  ...field
}: LabelledTextFieldProps) {
  return (
    <LabelledField label={label} labelRight={labelRight} helper={helper} style={style}>
      <TextField accessibilityLabel={accessibilityLabel ?? label} style={entryStyle} {...field} />
    </LabelledField>
  );
}

const styles = StyleSheet.create({
  // Close under the label, which keeps its own gap below.
  helper: {
    fontStyle: 'italic',
    marginTop: -space._2xs,
    marginBottom: space.sm,
    marginLeft: space._2xs,
  },
});
