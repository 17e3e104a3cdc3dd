/*
 * Draws the form for a new convert and sends it. Typed text lives in one record keyed by field
 * name, with a second record for the messages under the entries. Saving checks the trimmed
 * entries, locks out further taps, sends the request, then reports the outcome in a notice.
 * Success closes the screen with the answer true, which tells the screen that opened it to reload;
 * failure leaves the form as typed.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fieldLimits } from '@/core/field_limits';
import { popWithResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { runDetached } from '@/core/run_detached';
import { ConvertService } from '@/core/services/convert_service';
import { type IconName } from '@/core/ui/icon';
import { LabelledTextField } from '@/core/ui/labelled_field';
import { NeuButton } from '@/core/ui/neu_button';
import { useNotice } from '@/core/ui/notice_host';
import { roles, space } from '@/core/ui/tokens';
import { TopBar } from '@/core/ui/top_bar';

/**
 * Ties the messages, the typed values and the drawn entries together. A new name will not compile
 * until CHECKS and the initial state have it, but the compiler does not notice one absent from
 * ENTRIES.
 */
type Field = 'fullName' | 'phoneNumber' | 'address';

/**
 * Doubles as the list of required fields: checkConvertForm walks these keys.
 */
const CHECKS: Record<Field, string> = {
  fullName: 'Please enter convert full name',
  phoneNumber: 'Please enter convert phone number',
  address: 'Please enter convert address',
};

/** The messages of the entries that are blank once trimmed; empty when the form may be sent. */
export function checkConvertForm(entries: Record<Field, string>): Partial<Record<Field, string>> {
  // A key is added just for a blank entry, so the caller can tell whether the form may go by
  // counting keys.
  const problems: Partial<Record<Field, string>> = {};
  // The cast is needed because Object.keys is typed as returning plain strings.
  for (const field of Object.keys(CHECKS) as Field[]) {
    if (entries[field].trim() === '') problems[field] = CHECKS[field];
  }
  return problems;
}

/** The form's entries, top to bottom. */
const ENTRIES: (Omit<FormEntryProps, 'value' | 'onChange' | 'problem'> & { field: Field })[] = [
  {
    field: 'fullName',
    label: 'FULL NAME',
    icon: 'user',
    hint: 'e.g. Grace Okafor',
    autoCapitalize: 'words',
    maxLength: fieldLimits.convert.full_name,
  },
  {
    field: 'phoneNumber',
    label: 'PHONE NUMBER',
    icon: 'phone',
    hint: 'e.g. 08012345678',
    keyboardType: 'phone-pad',
    maxLength: fieldLimits.convert.phone_number,
  },
  {
    field: 'address',
    label: 'ADDRESS',
    icon: 'location-dot',
    hint: 'e.g. 12 Broad Street, Lagos',
    multiline: true,
    autoCapitalize: 'sentences',
    maxLength: fieldLimits.convert.address,
  },
];

export function AddConvertScreen() {
  const isOpen = useStillOpen();
  const notice = useNotice();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<Record<Field, string>>({
    fullName: '',
    phoneNumber: '',
    address: '',
  });
  const [problems, setProblems] = useState<Partial<Record<Field, string>>>({});
  const [saving, setSaving] = useState(false);
  // A second tap can arrive before the disabled button is drawn; this closes that gap.
  const savingNow = useRef(false);

  // Takes the field first and returns the change handler for that entry. Both updates build on the
  // current state, so quick edits to different fields do not overwrite each other. Returning the
  // same problems object when there is no message avoids a needless state change.
  const edit = (field: Field) => (value: string) => {
    setEntries((current) => ({ ...current, [field]: value }));
    // The message goes once the member starts fixing the entry; checks run again on save.
    setProblems((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  // Check, lock, send, report: the order matters, because a refused form must leave the lock open,
  // and the lock must be closed before the first wait.
  const _submitForm = async () => {
    if (savingNow.current) return;
    const found = checkConvertForm(entries);
    // Set even when nothing was found, so messages from an earlier attempt disappear. The test
    // below counts the fresh result and not the state, where an edited field may still hold a key
    // with the value undefined.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // The ref changes at once, while the state set next reaches the button at the following
    // render.
    savingNow.current = true;
    setSaving(true);
    // Sends trimmed copies and leaves the typed text alone: " 0803 " goes out as "0803", and after
    // a failure the entry still shows what was typed.
    const result = await ConvertService.addConvert({
      fullName: entries.fullName.trim(),
      phoneNumber: entries.phoneNumber.trim(),
      address: entries.address.trim(),
    });
    // The member may have gone back during the request. Carrying on would then pop whichever
    // screen is in front by now.
    if (!isOpen()) return;
    savingNow.current = false;
    setSaving(false);
    if (result.success) {
      // The fallback text is used for an empty message as well as an absent one, so the notice is
      // never blank.
      notice.show({
        message: result.message || 'Convert added successfully!',
        background: roles.noticeSuccess,
      });
      // The converts list waits for exactly true before it reloads; leaving by the back button
      // does not give that answer.
      popWithResult<'AddConvertScreen'>(true);
    } else {
      notice.show({
        message: result.error || 'Failed to submit convert details.',
        background: roles.brand,
      });
    }
  };

  // With taps persisting as "handled", a tap on the save button while the keyboard is up presses
  // the button instead of just closing the keyboard.
  return (
    <View style={styles.page} testID="AddConvertScreen">
      <TopBar title="Add New Convert" titleSize="_4xl" />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + space._7xl }]}
        >
          {ENTRIES.map((entry) => (
            <FormEntry
              key={entry.field}
              {...entry}
              value={entries[entry.field]}
              onChange={edit(entry.field)}
              problem={problems[entry.field]}
            />
          ))}
          <NeuButton
            label="Save Convert Details"
            fill={roles.brand}
            busy={saving}
            onPress={() => runDetached(_submitForm(), 'convert save')}
            style={styles.save}
            testID="save-convert"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

interface FormEntryProps {
  label: string;
  icon: IconName;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  problem?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /** The server's limit for the entry. */
  maxLength: number;
}

/**
 * Fills in the defaults and renames hint and onChange to the names the shared text field uses. The
 * remaining props, such as value, problem and maxLength, pass straight through.
 */
function FormEntry({
  label,
  hint,
  onChange,
  multiline = false,
  autoCapitalize = 'none',
  ...field
}: FormEntryProps) {
  return (
    <LabelledTextField
      {...field}
      label={label}
      placeholder={hint}
      onChangeText={onChange}
      autoCapitalize={autoCapitalize}
      multiline={multiline}
      numberOfLines={multiline ? 3 : 1}
      entryStyle={styles.entry}
    />
  );
}

/**
 * The page style serves both the screen and the keyboard-avoiding view inside it, which must fill
 * the height for the scroll area to have room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.surface },
  form: { paddingHorizontal: space._4xl, paddingTop: space._2xl, gap: space._4xl },
  // The form's own gap spaces the entries.
  entry: { marginBottom: space.none },
  save: { marginTop: space.sm },
});
