/*
 * Tells the user that an action needs a finished profile, lists what counts towards it and offers
 * two ways on. It only reports choices: neither button closes the dialog by itself, so the parent
 * has to stop rendering it after `onCancel` or `onCompleteProfile`.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';

import { incompleteProfileTitle } from '../screens/job_board_logic';

/**
 * The list is fixed and doesn't depend on the score, so parts already filled in are shown too.
 * Each line is also its own React key and must stay unique.
 */
const REQUIRED = [
  '• Basic Info (Phone & DOB)',
  '• Professional Headline & Bio',
  '• Experience & Skills',
  '• Education & Certifications',
  '• Languages & Referees',
];

interface IncompleteProfileDialogProps {
  /**
   * Used for the title only.
   */
  score: number;
  /**
   * Completes a sentence after "To", so it must be a verb phrase: 'apply for jobs' reads "To apply
   * for jobs, your CV and profile must be 100% complete."
   */
  actionText: string;
  /**
   * Serves both the Cancel button and a dismissal by the frame.
   */
  onCancel: () => void;
  onCompleteProfile: () => void;
}

/** The profile gate: what is missing, and the way to the sidebar. */
export function IncompleteProfileDialog({
  score,
  actionText,
  onCancel,
  onCompleteProfile,
}: IncompleteProfileDialogProps) {
  // Kept in one place because the frame's spoken label and the visible heading must say the same.
  const title = incompleteProfileTitle(score);
  return (
    <DialogFrame onDismiss={onCancel} accessibilityLabel={title} testID="incomplete-dialog">
      <NeuCard radius={radius._4xl} style={styles.card}>
        <View style={styles.titleRow}>
          <Icon name="circle-exclamation" size={22} color={colors.brandRed} />
          <Txt weight="extrabold" size="_2xl" accessibilityRole="header" style={styles.title}>
            {title}
          </Txt>
        </View>
        <Txt color={colors.textSlate} style={styles.lines}>
          {`To ${actionText}, your CV and profile must be 100% complete.`}
        </Txt>
        <Txt weight="bold">Required fields to reach 100%:</Txt>
        <View>
          {REQUIRED.map((line) => (
            <Txt key={line} size="sm" color={colors.textSlate} style={styles.lines}>
              {line}
            </Txt>
          ))}
        </View>
        <View style={styles.actions}>
          <NeuButton label="Cancel" onPress={onCancel} style={styles.action} />
          <NeuButton
            label="Complete Profile"
            fill={colors.brandRed}
            onPress={onCompleteProfile}
            style={styles.action}
          />
        </View>
      </NeuCard>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: space._5xl, gap: space.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flexShrink: 1 },
  lines: { lineHeight: 21 },
  actions: { flexDirection: 'row', gap: space.lg, marginTop: space.sm },
  action: { flex: 1, paddingHorizontal: space.sm },
});
