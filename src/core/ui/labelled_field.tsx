import type { ReactNode } from 'react';
import { View } from 'react-native';

import { FieldLabel, TextField, type TextFieldProps } from './text_field';

interface LabelledFieldProps {
  /** The small capitals above the entry. */
  label: string;
  /** A control at the label's right end (a "Forgot Password?" link). */
  labelRight?: ReactNode;
  /** The entry: a text, password, tap or drop-down field, with its help and problem below it. */
  children: ReactNode;
}

/** A form entry under its label. */
export function LabelledField({ label, labelRight, children }: LabelledFieldProps) {
  return (
    <View>
      <FieldLabel right={labelRight}>{label}</FieldLabel>
      {children}
    </View>
  );
}

type LabelledTextFieldProps = Omit<TextFieldProps, 'accessibilityLabel'> & {
  label: string;
  labelRight?: ReactNode;
  /** The spoken name, where the label alone would not read well; the label otherwise. */
  accessibilityLabel?: string;
};

/** A text entry under its label, called by it, with its help or its problem below it. */
export function LabelledTextField({
  label,
  labelRight,
  accessibilityLabel,
  ...field
}: LabelledTextFieldProps) {
  return (
    <LabelledField label={label} labelRight={labelRight}>
      <TextField accessibilityLabel={accessibilityLabel ?? label} {...field} />
    </LabelledField>
  );
}
