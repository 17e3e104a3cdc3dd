/*
 * Draws the form for posting a vacancy and sends it. The field tables describe the text inputs,
 * and one render helper turns each row into an input bound to the shared entries and problems by
 * its key. The employment type is kept apart, as it is picked from a sheet rather than typed.
 * Submitting checks the entries, adds the member's id, posts them and either closes the screen
 * with true or leaves the form as it was with a notice. Steps that follow a wait first check that
 * the screen is still open.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fieldLimits } from '@/core/field_limits';
import { popWithResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { JobService } from '@/core/services/job_service';
import { Button } from '@/core/ui/button';
import { ChoiceRow } from '@/core/ui/choice_row';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { LabelledField, LabelledTextField } from '@/core/ui/labelled_field';
import { useNotice } from '@/core/ui/notice_host';
import { SheetFrame, useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';
import { TapField } from '@/core/ui/text_field';
import { radius, roles, space } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

import {
  EMPTY_VACANCY,
  JOB_TYPES,
  checkVacancy,
  vacancyMap,
  type JobTypeValue,
  type VacancyEntries,
  type VacancyProblems,
} from './vacancy_form';

/**
 * One row of a field table. The key selects the entry, the problem message and the React key
 * alike, so it must be unique across the three tables.
 */
interface FieldShape {
  key: keyof VacancyEntries;
  label: string;
  hint: string;
  icon: IconName;
  /**
   * Setting this at all makes the input multiline; leave it out for a single line.
   */
  lines?: number;
  /**
   * Setting this also turns off capitals and autocorrect, which would spoil an address.
   */
  keyboard?: 'email-address';
  /** The server's limit for the entry. */
  maxLength: number;
}

/**
 * Shown first, above the employment type. The array order is the order on screen, in this table
 * and the two below.
 */
const BASIC: FieldShape[] = [
  {
    key: 'title',
    label: 'Job Title *',
    hint: 'e.g. Senior Mobile Developer',
    icon: 'briefcase',
    maxLength: fieldLimits.vacancy.title,
  },
  {
    key: 'company',
    label: 'Company / Business Name *',
    hint: 'e.g. Vovidivav Irur Uveridav',
    icon: 'building',
    maxLength: fieldLimits.vacancy.company_or_business_name,
  },
  {
    key: 'email',
    label: 'Employer / Application Receiver Email *',
    hint: 'e.g. careers@company.com or HR email',
    icon: 'envelope',
    keyboard: 'email-address',
    maxLength: fieldLimits.vacancy.employer_email,
  },
];

/**
 * Shown right after the employment type, still under the basic heading. The salary is the one text
 * field that may stay empty.
 */
const PLACE: FieldShape[] = [
  {
    key: 'location',
    label: 'Location *',
    hint: 'e.g. Lagos, Nigeria or Remote',
    icon: 'location-dot',
    maxLength: fieldLimits.vacancy.location,
  },
  {
    key: 'salary',
    label: 'Salary Range (Optional)',
    hint: 'e.g. \u20A6300,000 - \u20A6500,000 / month',
    icon: 'money-bill-wave',
    maxLength: fieldLimits.vacancy.salary_range,
  },
];

/**
 * The long texts under the second heading, each four lines high.
 */
const DETAILS: FieldShape[] = [
  {
    key: 'description',
    label: 'Job Description *',
    hint: 'Provide details about responsibilities, team dynamics, etc.',
    icon: 'align-left',
    lines: 4,
    maxLength: fieldLimits.vacancy.description,
  },
  {
    key: 'requirements',
    label: 'Requirements *',
    hint: 'List qualifications, key skills, required experience...',
    icon: 'list-check',
    lines: 4,
    maxLength: fieldLimits.vacancy.requirements,
  },
];

export function PostVacancyScreen() {
  const isOpen = useStillOpen();
  const insets = useSafeAreaInsets();
  const notice = useNotice();
  const overlay = useOverlay();
  // Holds the text exactly as typed; the values to send are built by `vacancyMap` at submit.
  const [entries, setEntries] = useState<VacancyEntries>(EMPTY_VACANCY);
  const [jobType, setJobType] = useState<JobTypeValue>('full_time');
  // Messages by field key from the last submit. Typing doesn't touch them, so a corrected field
  // keeps its message until the next press.
  const [problems, setProblems] = useState<VacancyProblems>({});
  // While true, the inputs and the type picker are locked, so the form can't drift from what is
  // being sent.
  const [submitting, setSubmitting] = useState(false);
  // The submit button ends the form: scrolled to, it stands this high; notices stay above it.
  useNoticeInset(FORM_FOOT + SUBMIT_HEIGHT);

  useEffect(() => {
    // The member's own address is the likely receiver; they may change it.
    const _prefillUserEmail = async () => {
      try {
        const { email } = await AuthService.getUserData();
        // Merges into the current entries, so text typed in other fields during the read is kept.
        // An empty address changes nothing, and the hint stays.
        if (email && isOpen()) setEntries((current) => ({ ...current, email }));
      } catch {
        // Without a session record the field keeps its hint.
      }
    };
    runDetached(_prefillUserEmail(), 'E-mail prefill');
  }, [isOpen]);

  const _submitVacancy = async () => {
    // One request at a time: a press while an earlier one is being sent does nothing.
    if (submitting) return;
    const found = checkVacancy(entries);
    // Set even when nothing was found, since the empty result is what clears the messages of an
    // earlier press.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    // An unreadable session doesn't stop the post: the vacancy then goes to `vacancyMap` with an
    // undefined id.
    let posterId: string | undefined;
    try {
      posterId = (await AuthService.getUserData()).id;
    } catch {
      posterId = undefined;
    }
    const answer = await JobService.postJob(vacancyMap(entries, jobType, posterId));
    // The member may have left during the request. Going on would pop whichever screen is on top
    // by then.
    if (!isOpen()) return;
    // Unlocks the form before the outcome is looked at, so a refused vacancy can be corrected and
    // sent again.
    setSubmitting(false);
    if (answer.success) {
      // Only a non-empty string from the server is shown; a missing message, for instance, gives
      // the default words.
      const message =
        typeof answer.message === 'string' && answer.message !== ''
          ? answer.message
          : 'Job vacancy posted successfully! Pending review.';
      notice.show({ message, background: roles.noticeSuccess });
      // Hands true to the screen that opened the form and is waiting for the result, then ends
      // here so the failure notice is not reached.
      popWithResult<'PostVacancyScreen'>(true);
      return;
    }
    // The entries are not reset, so the member can press submit again without retyping.
    notice.show({
      message: answer.message || 'Failed to submit vacancy.',
      background: roles.brand,
    });
  };

  // Opens the sheet of types and waits for it to close. A tapped row closes it with that row's
  // value, while `onClose` closes it with undefined.
  const _pickJobType = async () => {
    const picked = await overlay.open<JobTypeValue>((close) => (
      <SheetFrame onClose={() => close()} accessibilityLabel="Employment Type">
        <Txt weight="extrabold" size="_2xl" style={styles.sheetTitle}>
          Employment Type
        </Txt>
        <View style={styles.options}>
          {JOB_TYPES.map((type) => (
            <ChoiceRow
              key={type.value}
              label={type.label}
              chosen={type.value === jobType}
              accent={colors.brandRed}
              pressedOpacity={0.8}
              onPress={() => close(type.value)}
            />
          ))}
        </View>
      </SheetFrame>
    ));
    // Undefined means the sheet was dismissed, and the earlier choice stands.
    if (picked !== undefined && isOpen()) setJobType(picked);
  };

  // Builds one input from its table row. Each change copies the current entries and replaces just
  // its own key, so changes to different fields don't undo one another.
  const field = (shape: FieldShape) => (
    <LabelledTextField
      key={shape.key}
      label={shape.label}
      icon={shape.icon}
      placeholder={shape.hint}
      value={entries[shape.key]}
      onChangeText={(text) => setEntries((current) => ({ ...current, [shape.key]: text }))}
      multiline={shape.lines !== undefined}
      numberOfLines={shape.lines}
      keyboardType={shape.keyboard}
      maxLength={shape.maxLength}
      autoCapitalize={shape.keyboard ? 'none' : 'sentences'}
      autoCorrect={shape.keyboard ? false : undefined}
      problem={problems[shape.key]}
      editable={!submitting}
    />
  );

  // The state holds the value sent to the server, and the picker shows its label: `remote` reads
  // as "Remote".
  const typeLabel = JOB_TYPES.find((type) => type.value === jobType)?.label ?? '';

  return (
    <View style={styles.page} testID="PostVacancyScreen">
      <TopBar title="Post Vacancy" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + FORM_FOOT }]}
      >
        <SectionHeader title="Basic Information" icon="briefcase" />
        {BASIC.map(field)}
        <LabelledField label="Employment Type *">
          <TapField
            testID="job-type"
            icon="user-tie"
            value={typeLabel}
            hint=""
            accessibilityLabel="Employment Type *"
            onPress={() => runDetached(_pickJobType(), 'Employment type')}
            trailingIcon="chevron-down"
            disabled={submitting}
          />
        </LabelledField>
        {PLACE.map(field)}
        <SectionHeader title="Role Details" icon="file-lines" />
        {DETAILS.map(field)}
        <Button
          variant="filled"
          testID="submit"
          label="Submit Job Vacancy"
          busy={submitting}
          onPress={() => runDetached(_submitVacancy(), 'Vacancy submit')}
          color={colors.brandRed}
          textSize="lg"
          style={styles.submit}
          pressedStyle={styles.pressed}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A tinted icon beside a title; the header role lets screen readers move between the form's
 * sections.
 */
function SectionHeader({ title, icon }: { title: string; icon: IconName }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionIcon}>
        <Icon name={icon} size={14} color={colors.brandRed} />
      </View>
      <Txt weight="extrabold" size="_2xl" accessibilityRole="header">
        {title}
      </Txt>
    </View>
  );
}

/**
 * Shared by the button's style and the notice inset, so that notices keep clear of the button if
 * its height changes.
 */
const SUBMIT_HEIGHT = 52;
/**
 * The gap under the button. The scroll padding adds the device's bottom inset to it, and the
 * notice inset adds the button's height.
 */
const FORM_FOOT = space._7xl;

/**
 * The section icon's tile is the brand red at a tenth of its strength, behind an icon in the full
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  form: { paddingHorizontal: space._4xl, paddingTop: space.sm },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginTop: space.lg,
    marginBottom: space._2xl,
  },
  sectionIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brandRed, 0.1),
  },
  submit: { height: SUBMIT_HEIGHT, marginTop: space.lg, borderRadius: radius.xl },
  pressed: { opacity: 0.8 },
  sheetTitle: { marginBottom: space.lg, marginLeft: space._2xs },
  options: { gap: space.sm, paddingBottom: space.sm },
});
