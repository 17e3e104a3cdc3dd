/*
 * Draws the form in which a member edits their CV: a completion bar, read-only personal details,
 * discipline presets, the editable fields and a save button. Field values live in the store passed
 * down from the parent, not in this component. Typing goes into the store through its edit method
 * and comes back through useCvField, while the score reaches the progress card through useCvScore.
 * Choosing a preset and saving are handed to the parent through callbacks, so nothing here fills
 * in fields or sends a request.
 */
import { memo, useEffect } from 'react';
import { Animated, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { fieldLimits } from '@/core/field_limits';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuCard } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { TextField } from '@/core/ui/text_field';
import { radius, roles, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';

import { useCvField, useCvScore, type CvFieldStore } from '../screens/cv_field_store';
import type { CvFieldName } from '../screens/cv_fields';
import { DISCIPLINE_PRESETS } from '../screens/cv_presets';

/**
 * Describes one editable field as data. Adding an entry to the list below is enough to get a
 * heading, an input and a store binding, provided the name is a CvFieldName.
 */
interface EntrySpec {
  /**
   * Serves as the store key, the React key and the end of the testID, so two entries must not
   * share it.
   */
  field: CvFieldName;
  /**
   * Shown above the input and also read out as its accessibility label.
   */
  heading: string;
  icon: IconName;
  /**
   * More than 1 makes the input multiline, which lets Enter start a new line; the headings that
   * ask for Enter depend on this.
   */
  lines: number;
  hint: string;
  /**
   * Besides choosing the keyboard, 'url' turns off automatic capitals in FieldEntry, since a
   * capital could change where a link leads.
   */
  keyboard?: KeyboardTypeOptions;
  /**
   * The server's limit for the field. The lists have theirs per entry, which the server names
   * when it refuses one.
   */
  maxLength?: number;
}

/** The ten editable fields, top to bottom. */
const ENTRIES: EntrySpec[] = [
  {
    field: 'headline',
    heading: 'PROFESSIONAL HEADLINE',
    icon: 'id-badge',
    lines: 1,
    hint: 'e.g., Senior Software Engineer / Medical Officer',
    maxLength: fieldLimits.profile.headline,
  },
  {
    field: 'yearsExperience',
    heading: 'YEARS OF EXPERIENCE',
    icon: 'hourglass-half',
    lines: 1,
    hint: 'e.g., 5',
    keyboard: 'number-pad',
  },
  {
    field: 'summary',
    heading: 'PROFESSIONAL SUMMARY',
    icon: 'align-left',
    lines: 4,
    hint: 'Write a short summary about your professional background...',
    maxLength: fieldLimits.profile.bio,
  },
  {
    field: 'skills',
    heading: 'SKILLS (Comma separated)',
    icon: 'screwdriver-wrench',
    lines: 1,
    hint: 'e.g., React Native, Project Management, Patient Care, Python',
  },
  {
    field: 'experience',
    heading: 'WORK EXPERIENCE (Press Enter for new entry)',
    icon: 'briefcase',
    lines: 5,
    hint: 'Press Enter to start a new line:\nLead Tech - ABC Corp (2021 - Present)\n- Managed cross-functional engineering teams',
  },
  {
    field: 'education',
    heading: 'EDUCATION & ACADEMICS (Press Enter for new entry)',
    icon: 'graduation-cap',
    lines: 4,
    hint: 'Press Enter to start a new school:\nB.Sc. Computer Science - State University (2020)\nHigh School Diploma - City High (2016)',
  },
  {
    field: 'certifications',
    heading: 'CERTIFICATIONS & LICENSES',
    icon: 'certificate',
    lines: 3,
    hint: 'Press Enter to add multiple:\nAWS Certified Solutions Architect (2022)\nProject Management Professional (PMP)',
  },
  {
    field: 'languages',
    heading: 'LANGUAGES SPOKEN',
    icon: 'language',
    lines: 1,
    hint: 'e.g. English (Native), Spanish (Fluent), French (Basic)',
  },
  {
    field: 'referees',
    heading: 'REFEREES / REFERENCES',
    icon: 'users',
    lines: 4,
    hint: 'Press Enter to list referees:\nChidi Okeke - Engineering Manager, Tech Solutions | chidi@example.com\nAmaka Bello - Head of Nursing, City General | +234 803 555 0100\nOr state: Available upon request',
  },
  {
    field: 'resumeUrl',
    heading: 'RESUME / PORTFOLIO URL',
    icon: 'link',
    lines: 1,
    hint: 'https://linkedin.com/in/your-name or portfolio link',
    keyboard: 'url',
    maxLength: fieldLimits.profile.resume_url,
  },
];

/**
 * The tab is memoised and its props are compared by identity. The parent has to pass the same
 * store and the same callback functions between renders, or the whole tab is drawn again each time
 * the parent is.
 */
interface CvEditorTabProps {
  store: CvFieldStore;
  /**
   * Name of the highlighted preset, or null when no chip is highlighted.
   */
  selectedPreset: string | null;
  onPreset: (name: string) => void;
  /**
   * Shown as the save button's busy state; the parent sets it and clears it around its own save.
   */
  saving: boolean;
  onSave: () => void;
}

/** The "Edit Profile" tab. Its parts subscribe to the fields they show. */
export const CvEditorTab = memo(function CvEditorTab({
  store,
  selectedPreset,
  onPreset,
  saving,
  onSave,
}: CvEditorTabProps) {
  // With "handled", a tap on a button while the keyboard is open reaches that button at once. By
  // default the first tap would merely close the keyboard, and Save would need a second one.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
      testID="cv-editor"
    >
      <ProgressCard store={store} />
      <PersonalDetailsCard store={store} />
      <AssistantCard selected={selectedPreset} onPreset={onPreset} />
      {ENTRIES.map((entry) => (
        <FieldEntry key={entry.field} store={store} {...entry} />
      ))}
      <NeuButton
        label="Save CV Profile"
        icon="floppy-disk"
        fill={roles.brand}
        busy={saving}
        onPress={onSave}
        testID="cv-save"
      />
    </ScrollView>
  );
});

/**
 * Subscribes to the score by itself, so a new score redraws this card without the parent having to
 * pass it down.
 */
function ProgressCard({ store }: { store: CvFieldStore }) {
  const score = useCvScore(store);
  // From 100 upwards the colour and the sentence under the bar both switch to their finished form;
  // 99 still counts as incomplete.
  const complete = score >= 100;
  const colour = complete ? colors.success : colors.orange;
  // Starts at 0, so the bar grows from empty when the card first appears and afterwards moves on
  // from wherever it stands.
  const fill = useAnimatedValue(0);
  useEffect(() => {
    // The target is the score as a fraction held between 0 and 1: 35 gives 0.35 and 120 gives 1.
    // The native driver has to stay off because the value drives a width, a layout property it
    // cannot animate.
    const animation = Animated.timing(fill, {
      toValue: Math.min(1, Math.max(0, score / 100)),
      duration: 400,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation when the score changes midway or the card goes away. The next
    // run then begins at the width reached so far.
    return () => animation.stop();
  }, [fill, score]);
  // The bar and the value given to screen readers are held within 0 to 100, whereas the printed
  // percentage shows the score as it comes from the store.
  return (
    <NeuCard style={styles.card} testID="cv-progress">
      <View style={styles.row}>
        <Txt weight="bold" size="lg">
          Profile Completion
        </Txt>
        <Txt weight="extrabold" size="_3xl" color={colour} testID="cv-score">
          {`${score}%`}
        </Txt>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Profile Completion"
        accessibilityValue={{ min: 0, max: 100, now: Math.min(100, Math.max(0, score)) }}
      >
        <Animated.View
          testID="cv-score-bar"
          style={[
            styles.bar,
            {
              backgroundColor: colour,
              width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </View>
      <Txt size="xs" color={colors.textGrey}>
        {complete
          ? 'Your profile is complete! Multi-line details auto-formatted.'
          : 'Complete all fields below to build your professional CV.'}
      </Txt>
    </NeuCard>
  );
}

/**
 * Shows details that cannot be changed here: the tiles are plain texts with no path back to the
 * store. The fallbacks use ||, so an empty text gives "N/A" or "Not set" as well, where ?? would
 * leave the tile blank.
 */
function PersonalDetailsCard({ store }: { store: CvFieldStore }) {
  const firstName = useCvField(store, 'firstName');
  const lastName = useCvField(store, 'lastName');
  const dob = useCvField(store, 'dob');
  const email = useCvField(store, 'email');
  const phone = useCvField(store, 'phone');
  return (
    <NeuCard style={styles.card}>
      <View style={styles.row}>
        <Heading icon="user" title="PERSONAL DETAILS" />
        <View style={styles.badge}>
          <Txt weight="bold" size="_4xs" color={colors.textGrey}>
            READ ONLY
          </Txt>
        </View>
      </View>
      <View style={styles.tileRow}>
        <Tile caption="FIRST NAME" value={firstName || 'N/A'} />
        <Tile caption="LAST NAME" value={lastName || 'N/A'} />
      </View>
      <View style={styles.tileRow}>
        <Tile caption="DATE OF BIRTH" value={dob || 'Not set'} />
        <Tile caption="EMAIL ADDRESS" value={email || 'Not set'} />
      </View>
      <View style={styles.tileRow}>
        <Tile caption="PHONE NUMBER" value={phone || 'Not set'} />
      </View>
    </NeuCard>
  );
}

/**
 * The value keeps to one line and ends in an ellipsis when too long, so a long e-mail address
 * cannot make its tile taller than its neighbour.
 */
function Tile({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Txt weight="bold" size="_4xs" color={colors.textGrey}>
        {caption}
      </Txt>
      <Txt weight="semibold" size="sm" numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Txt>
    </View>
  );
}

/**
 * Reports the chosen preset by name and keeps no selection of its own. A chip lights up once the
 * parent passes that name back as selected.
 */
function AssistantCard({
  selected,
  onPreset,
}: {
  selected: string | null;
  onPreset: (name: string) => void;
}) {
  return (
    <NeuCard style={styles.card}>
      <Heading icon="wand-magic-sparkles" title="AUTO-FILL BY DISCIPLINE (ASSISTANT)" />
      <Txt size="xs" color={colors.textGrey}>
        Select an industry preset below to auto-populate fields.
      </Txt>
      <View style={styles.chips}>
        {DISCIPLINE_PRESETS.map((preset) => {
          // Selection is matched by name, which is also the React key, so preset names have to be
          // unique.
          const on = preset.name === selected;
          return (
            <Button
              key={preset.name}
              variant="chip"
              label={preset.name}
              selected={on}
              onPress={() => onPreset(preset.name)}
              icon={preset.icon}
              iconSize={13}
              iconColor={on ? colors.white : roles.brand}
              textSize="xs"
              textColor={on ? colors.white : colors.textDark}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            />
          );
        })}
      </View>
    </NeuCard>
  );
}

/**
 * Shared by the cards and the field entries, so that their titles look alike.
 */
function Heading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={12} color={roles.brand} />
      <Txt weight="bold" size="_2xs" color={colors.textSlate} style={styles.headingText}>
        {title}
      </Txt>
    </View>
  );
}

/**
 * Takes an entry's properties spread out, plus the store. Each entry subscribes to its own field,
 * which lets a keystroke redraw that entry without redrawing the whole list.
 */
function FieldEntry({
  store,
  field,
  heading,
  icon,
  lines,
  hint,
  keyboard,
  maxLength,
}: EntrySpec & { store: CvFieldStore }) {
  // The input is controlled: onChangeText writes to the store, and the new text appears once this
  // hook returns it. If edit did not store the text, typing would not stick. An entry without
  // maxLength passes undefined, which sets no limit.
  const value = useCvField(store, field);
  return (
    <View>
      <Heading icon={icon} title={heading} />
      <TextField
        icon={icon}
        accessibilityLabel={heading}
        placeholder={hint}
        value={value}
        onChangeText={(text) => store.edit(field, text)}
        multiline={lines > 1}
        numberOfLines={lines}
        keyboardType={keyboard}
        maxLength={maxLength}
        autoCapitalize={keyboard === 'url' ? 'none' : 'sentences'}
        testID={`cv-field-${field}`}
        style={styles.entry}
      />
    </View>
  );
}

/**
 * Tiles share their row equally through flex, so two tiles take half each and the lone phone tile
 * fills the full width. The chips wrap onto further rows, and headingText may shrink so that a
 * long heading breaks instead of running off the edge.
 */
const styles = StyleSheet.create({
  column: { padding: space._4xl, gap: space._4xl, paddingBottom: space._7xl * 2 },
  card: { padding: space._2xl, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  track: {
    height: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.slate200,
    overflow: 'hidden',
  },
  bar: { height: '100%', borderRadius: radius.pill },
  badge: {
    paddingHorizontal: space.sm,
    paddingVertical: space._3xs,
    borderRadius: radius.pill,
    backgroundColor: colors.slate200,
  },
  tileRow: { flexDirection: 'row', gap: space.md },
  tile: {
    flex: 1,
    gap: space._3xs,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    gap: space.xs,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.pill,
  },
  chipOn: { backgroundColor: roles.brand },
  chipOff: { backgroundColor: colors.white },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginBottom: space.xs },
  headingText: { letterSpacing: 0.6, flexShrink: 1 },
  entry: { marginBottom: space.none },
});
