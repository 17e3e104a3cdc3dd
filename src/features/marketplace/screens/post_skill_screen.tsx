import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fieldLimits } from '@/core/field_limits';
import { errorText, isJsonObject, present, textForm } from '@/core/json/json_fields';
import type { ScreenProps } from '@/core/navigation/lazy_screen';
import { goBack } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform, type PickedImage } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { MarketplaceService } from '@/core/services/marketplace_service';
import { colors } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuCard, NeuPressable } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { FieldLabel, TextField } from '@/core/ui/text_field';
import { radius, roles, space } from '@/core/ui/tokens';
import { useNoticeInset } from '@/core/ui/use_notice_inset';
import { DropdownField } from '@/features/auth/widgets/dropdown_field';

import {
  _extractToken,
  _extractUserId,
  maskedRecordText,
  type ProfileRecord,
} from '../models/profile_record';

export const POST_CATEGORIES = [
  'Technology',
  'Design & Creative',
  'Writing & Translation',
  'Marketing & Sales',
  'Business & Finance',
  'Education & Tutoring',
  'Other',
] as const;

export const CONTACT_METHODS = [
  { label: 'WhatsApp', value: 'whatsapp' },
  { label: 'Phone Call', value: 'phone' },
  { label: 'Email', value: 'email' },
] as const;

type Field = 'title' | 'contact' | 'description';

const CHECKS: Record<Field, string> = {
  title: 'Please enter a skill title',
  contact: 'Please enter contact detail',
  description: 'Please enter a description',
};

const TILE = 120;
const SUBMIT_HEIGHT = 52;
// Under the submit button: the card's padding and the form's own foot.
const BELOW_SUBMIT = space._4xl + space._5xl;

/** The messages of the entries that are blank once trimmed; empty when the form may be sent. */
export function checkSkillForm(entries: Record<Field, string>): Partial<Record<Field, string>> {
  const problems: Partial<Record<Field, string>> = {};
  for (const field of Object.keys(CHECKS) as Field[]) {
    if (entries[field].trim() === '') problems[field] = CHECKS[field];
  }
  return problems;
}

/** The form's token, else the session's, so that a server that checks who is posting can tell. */
async function tokenFor(record: ProfileRecord): Promise<string | null> {
  const token = _extractToken(record);
  if (token !== null && token.trim() !== '') return token;
  try {
    return await AuthService.getToken();
  } catch {
    return null;
  }
}

export function PostSkillScreen({ route }: Partial<ScreenProps<'PostSkillScreen'>>) {
  const params = route?.params;
  const record: ProfileRecord = params && 'record' in params ? params.record : {};
  const insets = useSafeAreaInsets();
  const notice = useNotice();
  const isOpen = useStillOpen();
  const [entries, setEntries] = useState<Record<Field, string>>({
    title: '',
    contact: '',
    description: '',
  });
  const [problems, setProblems] = useState<Partial<Record<Field, string>>>({});
  const [category, setCategory] = useState<string>('Technology');
  const [method, setMethod] = useState<string>('whatsapp');
  const [images, setImages] = useState<(PickedImage | null)[]>([null, null]);
  const [submitting, setSubmitting] = useState(false);
  // Two quick taps must not send the listing twice, before the flag has redrawn the button.
  const sending = useRef(false);
  const [lastAnswer, setLastAnswer] = useState<Record<string, unknown> | null>(null);
  const [lastError, setLastError] = useState<string | null>(null);
  // Scrolled to the end of the form, notices stand above the submit button.
  useNoticeInset(BELOW_SUBMIT + SUBMIT_HEIGHT);

  // An edited entry drops its message; the checks themselves run only on submit.
  const change = (field: Field) => (text: string) => {
    setEntries((e) => ({ ...e, [field]: text }));
    setProblems((p) => (p[field] === undefined ? p : { ...p, [field]: undefined }));
  };

  const _pickImage = async (slot: 1 | 2) => {
    try {
      const picked = await platform.gallery.pickImage();
      if (!picked || !isOpen()) return;
      setImages((list) => list.map((image, i) => (i === slot - 1 ? picked : image)));
    } catch (error) {
      if (isOpen()) notice.show({ message: `Failed to pick image: ${errorText(error)}` });
    }
  };

  const _submitSkill = async () => {
    if (sending.current) return;
    const found = checkSkillForm(entries);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const userId = _extractUserId(record);
    if (userId === null || userId === 0) {
      notice.show({
        message: `User ID missing or invalid (${maskedRecordText(record)}). Please re-login.`,
        background: colors.materialRed,
      });
      return;
    }
    sending.current = true;
    setSubmitting(true);
    setLastAnswer(null);
    setLastError(null);
    try {
      const token = await tokenFor(record);
      const payload = {
        user_id: userId,
        title: entries.title.trim(),
        category,
        description: entries.description.trim(),
        contact_method: method,
        contact_value: entries.contact.trim(),
        image_1: images[0]?.base64 ?? '',
        image_2: images[1]?.base64 ?? '',
      };
      const answer = await MarketplaceService.postSkill(payload, token);
      sending.current = false;
      if (!isOpen()) return;
      setSubmitting(false);
      if (!isJsonObject(answer))
        throw new Error(`The server's answer is not an object: ${JSON.stringify(answer)}`);
      setLastAnswer(answer);
      if (answer.success === true) {
        if (present(answer.message) && typeof answer.message !== 'string') {
          throw new Error(`The server's message is not a text: ${textForm(answer.message)}`);
        }
        notice.show({
          message:
            typeof answer.message === 'string' ? answer.message : 'Skill submitted successfully!',
          background: colors.materialGreen,
        });
        goBack();
        return;
      }
      const reason = [answer.error, answer.message].find(present);
      _showFailure(reason === undefined ? 'Failed to submit skill.' : textForm(reason));
    } catch (error) {
      sending.current = false;
      if (!isOpen()) return;
      setSubmitting(false);
      _showFailure(errorText(error));
    }
  };

  // The refusal is said where the member looks, as well as kept in the debug panel below.
  const _showFailure = (reason: string) => {
    setLastError(reason);
    notice.show({ message: reason, background: colors.materialRed });
  };

  const _buildDebugLogs = () => {
    if (lastAnswer === null && lastError === null) return null;
    const answerText = lastAnswer === null ? '' : JSON.stringify(lastAnswer);
    const copy = async () => {
      try {
        await platform.clipboard.setText(lastError ?? answerText);
        notice.show({ message: 'Logs copied to clipboard' });
      } catch (error) {
        notice.show({ message: `Could not copy the logs: ${errorText(error)}` });
      }
    };
    return (
      <View style={styles.debug} testID="debug-panel">
        <View style={styles.debugHead}>
          <Txt weight="bold" size="md" color={colors.white}>
            API Debug Log
          </Txt>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy logs"
            onPress={() => runDetached(copy(), 'Copy logs')}
            hitSlop={8}
          >
            <Icon name="copy" size={16} color={colors.white} solid={false} />
          </Pressable>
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
  };

  const methodLabel = CONTACT_METHODS.find((m) => m.value === method)?.label ?? null;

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

          <FieldLabel>Skill Title</FieldLabel>
          <TextField
            icon="briefcase"
            testID="skill-title"
            accessibilityLabel="Skill Title"
            value={entries.title}
            onChangeText={change('title')}
            maxLength={fieldLimits.listing.title}
            placeholder="e.g. Mobile App Developer & UI Designer"
            problem={problems.title}
          />

          <FieldLabel>Category</FieldLabel>
          <DropdownField
            icon="layer-group"
            title="Category"
            items={POST_CATEGORIES}
            value={category}
            hint="Select a category"
            onChange={setCategory}
            testID="skill-category"
          />

          <FieldLabel>Preferred Contact Method</FieldLabel>
          <DropdownField
            icon="address-book"
            title="Preferred Contact Method"
            items={CONTACT_METHODS.map((m) => m.label)}
            value={methodLabel}
            hint="Select a contact method"
            onChange={(label) =>
              setMethod(CONTACT_METHODS.find((m) => m.label === label)?.value ?? 'whatsapp')
            }
            testID="skill-method"
          />

          <FieldLabel>Contact Detail</FieldLabel>
          <TextField
            icon={method === 'email' ? 'envelope' : 'phone'}
            testID="skill-contact"
            accessibilityLabel="Contact Detail"
            value={entries.contact}
            onChangeText={change('contact')}
            maxLength={fieldLimits.listing.contact_value}
            placeholder={method === 'email' ? 'e.g. you@example.com' : 'e.g. +2348012345678'}
            keyboardType={method === 'email' ? 'email-address' : 'phone-pad'}
            autoCapitalize="none"
            problem={problems.contact}
          />

          <FieldLabel>Description</FieldLabel>
          <TextField
            icon="align-left"
            testID="skill-description"
            accessibilityLabel="Description"
            value={entries.description}
            onChangeText={change('description')}
            maxLength={fieldLimits.listing.description}
            placeholder="Describe your services and experience..."
            multiline
            numberOfLines={4}
            problem={problems.description}
          />

          <Txt weight="bold" size="md" style={styles.imagesLabel}>
            Sample Portfolio Images (Optional)
          </Txt>
          <View style={styles.tiles}>
            {([1, 2] as const).map((slot) => {
              const image = images[slot - 1];
              return (
                <Pressable
                  key={slot}
                  accessibilityRole="button"
                  accessibilityLabel={`Sample ${slot}`}
                  testID={`sample-tile-${slot}`}
                  onPress={() => runDetached(_pickImage(slot), 'Image pick')}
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
                </Pressable>
              );
            })}
          </View>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit Skill Listing"
            accessibilityState={{ busy: submitting }}
            testID="submit-skill"
            onPress={() => runDetached(_submitSkill(), 'Skill submission')}
            style={styles.submit}
          >
            {submitting ? (
              <ActivityIndicator
                color={colors.white}
                size="small"
                accessibilityLabel="Submitting"
              />
            ) : (
              <Txt weight="bold" size="lg" color={colors.white}>
                Submit Skill Listing
              </Txt>
            )}
          </Pressable>
        </NeuCard>
        {_buildDebugLogs()}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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
    backgroundColor: roles.brand,
    alignItems: 'center',
    justifyContent: 'center',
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
