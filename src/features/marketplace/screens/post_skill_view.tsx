/*
 * Draws the form for a new listing from one `PostSkillForm` object and reports edits, picks and
 * presses through that object's functions, holding no state itself. The card stacks the entries,
 * two image tiles and the submit button, and a panel below it shows the last answer or failure.
 * Problem texts arrive ready made, and the view places each beside its entry. The space under the
 * submit button is also counted for notices, so a change to that layout has to be carried into the
 * constants.
 */
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fieldLimits } from '@/core/field_limits';
import { goBack } from '@/core/navigation/navigation';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { DropdownField } from '@/core/ui/dropdown_field';
import { Icon } from '@/core/ui/icon';
import { LabelledField, LabelledTextField } from '@/core/ui/labelled_field';
import { NeuCard, NeuPressable } from '@/core/ui/neumorphic';
import { Txt } from '@/core/ui/text';
import { radius, roles, space } from '@/core/ui/tokens';
import { useNoticeInset } from '@/core/ui/use_notice_inset';

import { CONTACT_METHODS, POST_CATEGORIES, type PostSkillForm } from './use_post_skill';

/**
 * A fixed height is needed because the preview is positioned absolutely and gives its tile no
 * height of its own.
 */
const TILE = 120;
/**
 * Serves both as the button's minimum height and as part of the notice inset, so changing it here
 * moves the notices along with the button.
 */
const SUBMIT_HEIGHT = 52;
// Under the submit button: the card's padding and the form's own foot.
const BELOW_SUBMIT = space._4xl + space._5xl;

/** What the skill form draws; its entries and the sending are in `usePostSkill`. */
export function PostSkillView({ form }: { form: PostSkillForm }) {
  // The device's own margins are added to the top bar and to the end of the scrolled content,
  // which keeps the back button and the last panel clear of the screen's edges.
  const insets = useSafeAreaInsets();
  // Scrolled to the end of the form, notices stand above the submit button.
  useNoticeInset(BELOW_SUBMIT + SUBMIT_HEIGHT);
  // The padding behaviour shortens the scroll area when the keyboard opens, so that a lower entry
  // can still be scrolled into view. With `handled`, a tap on a tile or on the submit button
  // counts while the keyboard is up instead of merely closing it. The debug panel comes after the
  // card, so its appearance does not push the button away from under the finger.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID="PostSkillScreen">
      <View style={[styles.top, { paddingTop: insets.top + space.sm }]}>
        <NeuPressable
          accessibilityLabel="Back"
          onPress={goBack}
          radius={radius.lg}
          offset={3}
          style={styles.back}
        >
          <Icon name="arrow-left" size={18} color={colors.textDark} />
        </NeuPressable>
        <Txt weight="extrabold" size="_5xl" accessibilityRole="header">
          Post a Skill
        </Txt>
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._5xl }]}
      >
        <NeuCard style={styles.card}>
          <Txt weight="extrabold" size="_3xl" style={styles.cardTitle}>
            Skill Listing Form
          </Txt>
          <SkillEntries form={form} />
          <SampleTiles form={form} />
          <Button
            variant="filled"
            label="Submit Skill Listing"
            busy={form.submitting}
            busyLabel="Submitting"
            testID="submit-skill"
            onPress={form.submit}
            color={roles.brand}
            textSize="lg"
            style={styles.submit}
            pressedStyle={null}
          />
        </NeuCard>
        <DebugPanel form={form} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function SkillEntries({ form }: { form: PostSkillForm }) {
  // `change('title')` yields the handler for that one entry. `entries` and `problems` share the
  // same names, so a new text entry needs its name in both.
  const { entries, problems, change, method } = form;
  // The dropdown works with labels while the form keeps values: `phone` is shown as 'Phone Call',
  // and a choice is turned back by the reverse search. Labels must differ from one another, since
  // `find` takes the first match. A value without a label gives `null`, and a label without a
  // value falls back to `whatsapp`.
  const methodLabel = CONTACT_METHODS.find((m) => m.value === method)?.label ?? null;
  // The method also shapes the contact entry: `email` brings the envelope, the mail hint and the
  // mail keyboard, and other methods share the phone set. The field itself stays in place, so a
  // switch keeps what was typed. The limits go by the names used in the request, hence
  // `contact_value` for the entry called `contact`.
  return (
    <>
      <LabelledTextField
        label="Skill Title"
        style={styles.entry}
        icon="briefcase"
        testID="skill-title"
        value={entries.title}
        onChangeText={change('title')}
        maxLength={fieldLimits.listing.title}
        placeholder="e.g. Mobile App Developer & UI Designer"
        problem={problems.title}
      />

      <LabelledField label="Category" style={styles.entry}>
        <DropdownField
          icon="layer-group"
          title="Category"
          items={POST_CATEGORIES}
          value={form.category}
          hint="Select a category"
          onChange={form.setCategory}
          testID="skill-category"
        />
      </LabelledField>

      <LabelledField label="Preferred Contact Method" style={styles.entry}>
        <DropdownField
          icon="address-book"
          title="Preferred Contact Method"
          items={CONTACT_METHODS.map((m) => m.label)}
          value={methodLabel}
          hint="Select a contact method"
          onChange={(label) =>
            form.setMethod(CONTACT_METHODS.find((m) => m.label === label)?.value ?? 'whatsapp')
          }
          testID="skill-method"
        />
      </LabelledField>

      <LabelledTextField
        label="Contact Detail"
        style={styles.entry}
        icon={method === 'email' ? 'envelope' : 'phone'}
        testID="skill-contact"
        value={entries.contact}
        onChangeText={change('contact')}
        maxLength={fieldLimits.listing.contact_value}
        placeholder={method === 'email' ? 'e.g. you@example.com' : 'e.g. +2348012345678'}
        keyboardType={method === 'email' ? 'email-address' : 'phone-pad'}
        autoCapitalize="none"
        problem={problems.contact}
      />

      <LabelledTextField
        label="Description"
        style={styles.entry}
        icon="align-left"
        testID="skill-description"
        value={entries.description}
        onChangeText={change('description')}
        maxLength={fieldLimits.listing.description}
        placeholder="Describe your services and experience..."
        multiline
        numberOfLines={4}
        problem={problems.description}
      />
    </>
  );
}

/**
 * A filled tile stays pressable and calls `pickImage` with the same slot, so a picture can be
 * picked again.
 */
function SampleTiles({ form }: { form: PostSkillForm }) {
  return (
    <>
      <Txt weight="bold" size="md" style={styles.imagesLabel}>
        Sample Portfolio Images (Optional)
      </Txt>
      <View style={styles.tiles}>
        {([1, 2] as const).map((slot) => {
          // Slots count from 1 in labels, test ids and `pickImage`, while the array counts from 0:
          // slot 2 reads `images[1]`.
          const image = form.images[slot - 1];
          // The picture is held as base64 with its type and turned into a data URI just for
          // drawing: `image/jpeg` with `AAAA` becomes `data:image/jpeg;base64,AAAA`. The tile
          // hides its overflow, which cuts the picture to the rounded corners.
          return (
            <Button
              variant="bare"
              key={slot}
              accessibilityLabel={`Sample ${slot}`}
              testID={`sample-tile-${slot}`}
              onPress={() => form.pickImage(slot)}
              style={styles.tile}
            >
              {image ? (
                <Image
                  testID={`sample-preview-${slot}`}
                  source={{ uri: `data:${image.mimeType};base64,${image.base64}` }}
                  resizeMode="cover"
                  style={StyleSheet.absoluteFill}
                />
              ) : (
                <>
                  <Icon name="image" size={26} color={colors.textGrey} solid={false} />
                  <Txt size="sm" weight="semibold" color={colors.textGrey}>
                    {`Sample ${slot}`}
                  </Txt>
                </>
              )}
            </Button>
          );
        })}
      </View>
    </>
  );
}

/** The last answer or failure of a submission, to copy when asking for help. */
function DebugPanel({ form }: { form: PostSkillForm }) {
  const { lastAnswer, lastError } = form;
  // Nothing is drawn until a submission has left an answer or a failure. The test is for `null`
  // and not for emptiness, so an empty error text would still open the panel.
  if (lastAnswer === null && lastError === null) return null;
  const answerText = lastAnswer === null ? '' : JSON.stringify(lastAnswer);
  // The copy button prefers the error and takes the answer when there is none; the early return
  // above ensures that one of them exists. A refusal can fill both lines, such as 'Failed to
  // submit skill.' with `{"success":false}`, and then both are drawn but the error alone is
  // copied.
  return (
    <View style={styles.debug} testID="debug-panel">
      <View style={styles.debugHead}>
        <Txt weight="bold" size="md" color={colors.white}>
          API Debug Log
        </Txt>
        <Button
          variant="bare"
          accessibilityLabel="Copy logs"
          onPress={() => form.copyLogs(lastError ?? answerText)}
          hitSlop={8}
        >
          <Icon name="copy" size={16} color={colors.white} solid={false} />
        </Button>
      </View>
      {lastError !== null ? (
        <Txt size="xs" color={colors.redLight} style={styles.mono}>
          {`Error: ${lastError}`}
        </Txt>
      ) : null}
      {lastAnswer !== null ? (
        <Txt size="xs" color={colors.successLight} style={styles.mono}>
          {`Response: ${answerText}`}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The submit button has a minimum height, not a fixed one, so it can grow with larger text. `flex:
 * 1` on the tiles gives them equal shares of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space._2xl,
    paddingHorizontal: space._4xl,
    paddingBottom: space.lg,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: space._4xl, paddingTop: space.sm, gap: space._4xl },
  card: { padding: space._4xl, gap: space.xs },
  // A label and its entry keep the card's gap between them.
  entry: { gap: space.xs },
  cardTitle: { marginBottom: space.md },
  imagesLabel: { marginTop: space.md },
  tiles: { flexDirection: 'row', gap: space.lg, marginTop: space.xs },
  tile: {
    flex: 1,
    height: TILE,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    backgroundColor: colors.slate200,
  },
  submit: {
    marginTop: space._4xl,
    minHeight: SUBMIT_HEIGHT,
    borderRadius: radius.lg,
  },
  debug: {
    backgroundColor: colors.darkPage,
    borderRadius: radius.lg,
    padding: space._2xl,
    gap: space.sm,
  },
  debugHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  mono: { fontFamily: 'monospace' },
});
