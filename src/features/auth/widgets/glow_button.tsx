import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { Txt } from '@/core/ui/text';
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
          <ActivityIndicator size="small" color={colors.white} accessibilityLabel={busyLabel} />
          <Txt weight="extrabold" size="md" color={colors.white} style={styles.submitText}>
            {busyLabel}
          </Txt>
        </>
      ) : (
        <>
          <Txt weight="extrabold" size="md" color={colors.white} style={styles.submitText}>
            {label}
          </Txt>
          <Icon name="arrow-right" size={15} color={colors.white} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: 56,
    borderRadius: radius._2xl,
    backgroundColor: colors.brandRedDeep,
    marginTop: space.sm,
  },
  submitGlow: { boxShadow: `0px 10px 22px ${withOpacity(colors.brandRedDeep, 0.38)}` },
  submitBusy: { opacity: 0.8 },
  submitPressed: { transform: [{ scale: 0.98 }] },
  submitText: { letterSpacing: 1.2 },
});
