import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popWithResult } from '@/core/navigation/navigation';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { ConvertService } from '@/core/services/convert_service';
import { colors, withOpacity } from '@/core/ui/colors';
import { noFocusRing } from '@/core/ui/focus_ring';
import { fonts } from '@/core/ui/fonts';
import { Icon, type IconName } from '@/core/ui/icon';
import { NeuButton } from '@/core/ui/neu_button';
import { NeuInset } from '@/core/ui/neumorphic';
import { useNotice } from '@/core/ui/notice_host';
import { Txt } from '@/core/ui/text';
import { TopBar } from '@/core/ui/top_bar';

type Field = 'fullName' | 'phoneNumber' | 'address';

const CHECKS: Record<Field, string> = {
  fullName: 'Please enter convert full name',
  phoneNumber: 'Please enter convert phone number',
  address: 'Please enter convert address',
};

/** The messages of the entries that are blank once trimmed; empty when the form may be sent. */
export function checkConvertForm(entries: Record<Field, string>): Partial<Record<Field, string>> {
  const problems: Partial<Record<Field, string>> = {};
  for (const field of Object.keys(CHECKS) as Field[]) {
    if (entries[field].trim() === '') problems[field] = CHECKS[field];
  }
  return problems;
}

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

  const edit = (field: Field) => (value: string) => {
    setEntries((current) => ({ ...current, [field]: value }));
    // The message goes once the member starts fixing the entry; checks run again on save.
    setProblems((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const _submitForm = async () => {
    if (savingNow.current) return;
    const found = checkConvertForm(entries);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    const result = await ConvertService.addConvert({
      fullName: entries.fullName.trim(),
      phoneNumber: entries.phoneNumber.trim(),
      address: entries.address.trim(),
    });
    if (!isOpen()) return;
    savingNow.current = false;
    setSaving(false);
    if (result.success) {
      notice.show({
        message: result.message || 'Convert added successfully!',
        background: colors.success,
      });
      popWithResult<'AddConvertScreen'>(true);
    } else {
      notice.show({
        message: result.error || 'Failed to submit convert details.',
        background: colors.brandRed,
      });
    }
  };

  return (
    <View style={styles.page} testID="AddConvertScreen">
      <TopBar title="Add New Convert" titleSize={20} />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 32 }]}
        >
          <FormEntry
            label="FULL NAME"
            icon="user"
            hint="e.g. Grace Okafor"
            value={entries.fullName}
            onChange={edit('fullName')}
            problem={problems.fullName}
            autoCapitalize="words"
          />
          <FormEntry
            label="PHONE NUMBER"
            icon="phone"
            hint="e.g. 08012345678"
            value={entries.phoneNumber}
            onChange={edit('phoneNumber')}
            problem={problems.phoneNumber}
            keyboardType="phone-pad"
          />
          <FormEntry
            label="ADDRESS"
            icon="location-dot"
            hint="e.g. 12 Broad Street, Lagos"
            value={entries.address}
            onChange={edit('address')}
            problem={problems.address}
            multiline
            autoCapitalize="sentences"
          />
          <NeuButton
            label="Save Convert Details"
            fill={colors.brandRed}
            busy={saving}
            onPress={() => void _submitForm()}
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
}

function FormEntry({
  label,
  icon,
  hint,
  value,
  onChange,
  problem,
  keyboardType,
  multiline = false,
  autoCapitalize = 'none',
}: FormEntryProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.entry}>
      <Txt weight="bold" size={12} color={colors.textGrey} style={styles.label}>
        {label}
      </Txt>
      <NeuInset
        radius={14}
        style={[
          styles.field,
          focused && styles.fieldFocused,
          problem ? styles.fieldProblem : null,
          multiline && styles.tall,
        ]}
      >
        <View style={multiline ? styles.iconTop : null}>
          <Icon name={icon} size={16} color={colors.textGrey} />
        </View>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={colors.textGrey}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          multiline={multiline}
          numberOfLines={multiline ? 3 : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, multiline && styles.inputTall, noFocusRing]}
        />
      </NeuInset>
      {problem ? (
        <Txt size={12} color={colors.brandRed} style={styles.problem} accessibilityRole="alert">
          {problem}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBase },
  form: { paddingHorizontal: 20, paddingTop: 16, gap: 20 },
  entry: { gap: 8 },
  label: { letterSpacing: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 54,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  fieldFocused: { borderColor: withOpacity(colors.brandRed, 0.35) },
  fieldProblem: { borderColor: colors.brandRed },
  tall: { alignItems: 'flex-start', paddingVertical: 12 },
  iconTop: { paddingTop: 4 },
  input: {
    flex: 1,
    minHeight: 48,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.textDark,
    // The field's own border shows the focus; the browser's ring would cut through the inset.
    outlineWidth: 0,
    minWidth: 0,
  },
  inputTall: { minHeight: 72, maxHeight: 96, paddingTop: 2 },
  problem: { marginLeft: 4 },
  save: { marginTop: 8 },
});
