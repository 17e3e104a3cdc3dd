/*
 * Gives the shared Button the fixed look of a form's submit key. The parent owns the busy flag;
 * here it picks the spoken label and the styles, and it is passed on to Button together with the
 * busy text.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { radius, space } from '@/core/ui/tokens';

interface GlowButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The red submit button: it glows while ready, and while busy shows a spinner and takes no taps. */
export function GlowButton({ label, busyLabel, busy, onPress, testID }: GlowButtonProps) {
  // Glow and dimming exclude each other: ready means the red shadow at full opacity, busy means
  // opacity 0.8 without it. The shrink to 0.98 on press is dropped while busy, so the button does
  // not seem to react.
  return (
    <Button
      variant="filled"
      testID={testID}
      label={label}
      accessibilityLabel={busy ? busyLabel : label}
      busy={busy}
      busyLabel={busyLabel}
      showBusyLabel
      onPress={onPress}
      color={colors.brandRedDeep}
      textWeight="extrabold"
      textStyle={styles.submitText}
      icon="arrow-right"
      iconSize={15}
      iconAfter
      style={[styles.submit, busy ? styles.submitBusy : styles.submitGlow]}
      pressedStyle={busy ? null : styles.submitPressed}
    />
  );
}

const styles = StyleSheet.create({
  submit: {
    gap: space.md,
    minHeight: 56,
    borderRadius: radius._2xl,
    marginTop: space.sm,
  },
  submitGlow: { boxShadow: `0px 10px 22px ${withOpacity(colors.brandRedDeep, 0.38)}` },
  submitBusy: { opacity: 0.8 },
  submitPressed: { transform: [{ scale: 0.98 }] },
  submitText: { letterSpacing: 1.2 },
});
