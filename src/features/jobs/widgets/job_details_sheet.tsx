/*
 * Holds two sheets: one shows a vacancy in full and the other collects the cover note for an
 * application. `JobDetailsSheet` reads its texts from the raw record through `JobModel`, while the
 * flags that decide its notices and button are worked out by the parent. `ApplySheet` keeps the
 * draft to itself until it is submitted. The sheets don't open each other; the parent links them
 * through `onApply`, `onClose` and `onSubmit`.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { fieldLimits } from '@/core/field_limits';
import { scalarText, type JsonObject } from '@/core/json/json_fields';
import { colors } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard, NeuInset } from '@/core/ui/neumorphic';
import { SheetFrame } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { breakWords } from '@/core/ui/text_wrap';
import { radius, space } from '@/core/ui/tokens';

import { JobModel } from '../models/job_model';
import type { JobTypeConfig } from '../screens/job_board_logic';

/**
 * Width and height of the head's badge; its corner radius is half of this, 28, which makes it a
 * circle.
 */
const BADGE = 56;
const BUTTON_HEIGHT = 48;

/** A small raised tag: an icon and one line of text. */
export function _buildNeumorphicTag(text: string, icon: IconName, iconColor: string) {
  // This is called as a plain function, not used as a component, so the key has to be set here. It
  // is the icon's name, which means tags placed side by side need different icons. A long text is
  // cut to one line within the tag's `maxWidth`.
  return (
    <NeuCard key={icon} radius={radius.md} offset={3} style={styles.tag}>
      <Icon name={icon} size={12} color={iconColor} />
      <Txt
        size="xs"
        weight="semibold"
        color={colors.textSlate}
        numberOfLines={1}
        style={breakWords}
      >
        {text}
      </Txt>
    </NeuCard>
  );
}

/**
 * The parent's verdict on the vacancy and the user. `isOwner` outranks the others: when it is
 * true, the owner notice replaces both the incomplete notice and the button.
 */
export interface JobDetailsFlags {
  type: JobTypeConfig;
  isOwner: boolean;
  /**
   * Disables "Apply Now" but adds no notice of its own.
   */
  isClosed: boolean;
  /**
   * When false, the button turns grey and gets a lock, yet it can still be pressed. The parent's
   * `onApply` must therefore deal with an unfinished profile itself.
   */
  isComplete: boolean;
}

interface JobDetailsSheetProps extends JobDetailsFlags {
  /** The board's copy, its view already counted. */
  job: JsonObject;
  onClose: () => void;
  /** "Apply Now" on an open vacancy; not given when there is nothing to apply to. */
  onApply?: () => void;
}

/** A vacancy in full over the board, with its tags, texts, notices and "Apply Now". */
export function JobDetailsSheet({
  job,
  type,
  isOwner,
  isClosed,
  isComplete,
  onClose,
  onApply,
}: JobDetailsSheetProps) {
  const model = JobModel.fromJson(job);
  // Taken from the record directly, not from the model. A missing or empty salary drops its tag,
  // while views and location are always shown.
  const salary = scalarText(job.salary_range);
  // For someone other than the owner the button has three looks: red when the profile is complete,
  // grey with a lock when it isn't, and disabled on top of either when the vacancy is closed or
  // `onApply` is absent.
  return (
    <SheetFrame onClose={onClose} accessibilityLabel="Vacancy details" testID="job-details-sheet">
      <ScrollView
        style={styles.bleed}
        contentContainerStyle={[styles.body, styles.bleedContent]}
        bounces={false}
      >
        <View style={styles.head}>
          <NeuCard radius={BADGE / 2} offset={4} style={styles.badge}>
            <Icon name={type.icon} size={22} color={type.color} />
          </NeuCard>
          <View style={styles.headTexts}>
            <Txt weight="extrabold" size="_4xl" accessibilityRole="header" style={breakWords}>
              {model.title ?? 'Untitled Position'}
            </Txt>
            <Txt size="md" color={colors.textGrey} style={breakWords}>
              {model.companyOrBusinessName ?? 'Confidential Employer'}
            </Txt>
          </View>
        </View>

        <View style={styles.tags}>
          {_buildNeumorphicTag(`${model.viewsCount} Views`, 'eye', colors.sky)}
          {_buildNeumorphicTag(model.location, 'location-dot', colors.textGrey)}
          {salary ? _buildNeumorphicTag(salary, 'money-bill-wave', colors.success) : null}
        </View>

        <Section title="Job Description" text={model.description} />
        <Section title="Requirements" text={model.requirements} />

        {isOwner ? (
          <View style={[styles.notice, styles.ownerNotice]} testID="owner-notice">
            <Icon name="circle-info" size={16} color={colors.brandRed} />
            <Txt size="sm" weight="semibold" color={colors.brandRed} style={breakWords}>
              You created this vacancy listing. You cannot apply for a job posted by yourself.
            </Txt>
          </View>
        ) : (
          <>
            {isComplete ? null : (
              <View style={[styles.notice, styles.lockedNotice]} testID="incomplete-notice">
                <Icon name="lock" size={16} color={colors.amber} />
                <Txt size="sm" weight="semibold" color={colors.amberText} style={breakWords}>
                  CV is incomplete. Complete your profile to 100% to apply for vacancies.
                </Txt>
              </View>
            )}
            <NeuButton
              testID="apply-now"
              label="Apply Now"
              icon={isComplete ? undefined : 'lock'}
              fill={isComplete ? colors.brandRed : colors.textGrey}
              disabled={isClosed || !onApply}
              onPress={onApply}
              style={styles.applyButton}
            />
          </>
        )}
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * Draws the heading and the sunken box whatever the text, so an empty one still leaves its box in
 * place.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.section}>
      <Txt weight="extrabold" size="lg">
        {title}
      </Txt>
      <NeuInset radius={radius.xl} style={styles.sunken}>
        <Txt size="md" color={colors.textSlate} style={styles.longText}>
          {text}
        </Txt>
      </NeuInset>
    </View>
  );
}

interface ApplySheetProps {
  /**
   * Called by the frame when the sheet is dismissed, and also on submit, just before `onSubmit`.
   */
  onClose: () => void;
  /** The cover note, trimmed; the sheet has closed already. */
  onSubmit: (coverNote: string) => void;
}

/** The cover note for an application. */
export function ApplySheet({ onClose, onSubmit }: ApplySheetProps) {
  // The draft lives only as long as the sheet is mounted; once it has been unmounted, the next
  // opening starts empty.
  const [note, setNote] = useState('');
  // Padding is added as the keyboard appears, which lifts the sheet above it. With `box-none` this
  // full-size wrapper takes no touches itself, so only the views inside it respond.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill} pointerEvents="box-none">
      <SheetFrame onClose={onClose} accessibilityLabel="Apply for Vacancy" testID="apply-sheet">
        <View style={styles.body}>
          <Txt weight="extrabold" size="_4xl" accessibilityRole="header">
            Apply for Vacancy
          </Txt>
          <TextField
            testID="cover-note"
            icon="pen"
            accessibilityLabel="Cover letter"
            placeholder="Write a cover letter or introductory pitch..."
            multiline
            numberOfLines={4}
            value={note}
            onChangeText={setNote}
            maxLength={fieldLimits.application.cover_note}
          />
          <NeuButton
            testID="submit-application"
            label="Submit Application"
            fill={colors.brandRed}
            onPress={() => {
              // Closing comes first, so `onSubmit` can show something else without this sheet in
              // the way. The note is still at hand afterwards, because the handler holds the text
              // from its own render.
              onClose();
              // '  Hello ' is sent as 'Hello', and a note of blanks as ''. An empty note isn't
              // held back here.
              onSubmit(note.trim());
            }}
            style={styles.applyButton}
          />
        </View>
      </SheetFrame>
    </KeyboardAvoidingView>
  );
}

/**
 * `bleed` and `bleedContent` are a pair: the negative margin widens the scroller and the equal
 * padding puts its content back in line, so change both together. `applyButton` clears the
 * vertical padding so that the fixed height alone sets the button's size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { gap: space._2xl, paddingBottom: space.sm },
  // The scroller reaches the sheet's edges, so the raised shadows inside it are not cut off.
  bleed: { marginHorizontal: -space._4xl },
  bleedContent: { paddingHorizontal: space._4xl, paddingTop: space._2xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: space._2xl },
  badge: { width: BADGE, height: BADGE, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1, gap: space._2xs },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    maxWidth: '100%',
  },
  section: { gap: space.sm },
  sunken: { padding: space._2xl },
  longText: { lineHeight: 21 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.xl,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  ownerNotice: { backgroundColor: colors.redBg, borderColor: colors.redBorder },
  lockedNotice: { backgroundColor: colors.amberBg, borderColor: colors.amberBorder },
  applyButton: { height: BUTTON_HEIGHT, paddingVertical: 0, alignSelf: 'stretch' },
});
