import { useImperativeHandle, useState, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldLimits } from '@/core/field_limits';
import { useStillOpen } from '@/core/navigation/use_still_open';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { colors } from '@/core/ui/colors';
import { Txt } from '@/core/ui/text';
import {
  FieldLabel,
  PasswordField,
  TapField,
  TextField,
  type TextFieldHandle,
} from '@/core/ui/text_field';
import { space } from '@/core/ui/tokens';

import {
  branchesOf,
  checkRegisterForm,
  formatDob,
  hasProblems,
  STATES,
  type Problems,
  type RegisterEntries,
} from './auth_forms';
import { DropdownField } from './dropdown_field';
import { GlowButton } from './glow_button';
import type { FormHandle } from './login_form_widget';

export type RegisterTextField = 'firstName' | 'lastName' | 'email' | 'dob' | 'phone' | 'password';
type FocusableField = Exclude<RegisterTextField, 'dob'>;

interface RegisterFormWidgetProps {
  formRef: Ref<FormHandle>;
  entries: RegisterEntries;
  onEntryChange: (field: RegisterTextField, text: string) => void;
  inputRefs: Record<FocusableField, RefObject<TextFieldHandle | null>>;
  onFocusChange: (field: FocusableField, focused: boolean) => void;
  onStateChanged: (state: string | null) => void;
  onBranchChanged: (branch: string | null) => void;
  busy: boolean;
  onSubmit: () => void;
}

/** The earliest and latest birth dates the picker offers, and where it opens. */
export function dobPickerRequest(today: Date) {
  return {
    initial: new Date(2000, 0, 1),
    first: new Date(1930, 0, 1),
    last: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
  };
}

export function RegisterFormWidget({
  formRef,
  entries,
  onEntryChange,
  inputRefs,
  onFocusChange,
  onStateChanged,
  onBranchChanged,
  busy,
  onSubmit,
}: RegisterFormWidgetProps) {
  const isOpen = useStillOpen();
  const [problems, setProblems] = useState<Problems<keyof RegisterEntries>>({});

  useImperativeHandle(
    formRef,
    () => ({
      validate() {
        const found = checkRegisterForm(entries);
        setProblems(found);
        return !hasProblems(found);
      },
    }),
    [entries],
  );

  const _selectDate = async () => {
    let picked: Date | null;
    try {
      picked = await platform.datePicker.pickDate(dobPickerRequest(new Date()));
    } catch {
      picked = null;
    }
    if (!picked || !isOpen()) return;
    onEntryChange('dob', formatDob(picked));
  };

  /** An entry's value, checks and focus, and the field its "next" key moves on to. */
  const wire = (field: FocusableField, then?: FocusableField) => ({
    value: entries[field],
    onChangeText: (text: string) => onEntryChange(field, text),
    inputRef: inputRefs[field],
    onFocusChange: (focused: boolean) => onFocusChange(field, focused),
    problem: problems[field],
    ...(then && {
      returnKeyType: 'next' as const,
      submitBehavior: 'submit' as const,
      onSubmitEditing: () => inputRefs[then].current?.focus(),
    }),
  });
  const branches = branchesOf(entries.state);

  return (
    <View testID="RegisterFormWidget">
      <View style={styles.row}>
        <View style={styles.half}>
          <FieldLabel>FIRST NAME *</FieldLabel>
          <TextField
            testID="register-first-name"
            accessibilityLabel="First name"
            icon="user"
            placeholder="Chinedu"
            autoComplete="given-name"
            textContentType="givenName"
            autoCapitalize="words"
            maxLength={fieldLimits.registration.first_name}
            {...wire('firstName', 'lastName')}
          />
        </View>
        <View style={styles.half}>
          <FieldLabel>LAST NAME *</FieldLabel>
          <TextField
            testID="register-last-name"
            accessibilityLabel="Last name"
            icon="user"
            placeholder="Okonkwo"
            autoComplete="family-name"
            textContentType="familyName"
            autoCapitalize="words"
            maxLength={fieldLimits.registration.last_name}
            {...wire('lastName', 'email')}
          />
        </View>
      </View>

      <FieldLabel>EMAIL ADDRESS *</FieldLabel>
      <TextField
        testID="register-email"
        accessibilityLabel="Email address"
        icon="envelope"
        placeholder="adaeze.obi@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        maxLength={fieldLimits.registration.email}
        {...wire('email', 'phone')}
      />

      <FieldLabel>DATE OF BIRTH *</FieldLabel>
      <TapField
        testID="register-dob"
        icon="calendar-days"
        value={entries.dob}
        hint="YYYY-MM-DD"
        accessibilityLabel="Date of birth"
        problem={problems.dob}
        onPress={() => runDetached(_selectDate(), 'date picker')}
      />

      <FieldLabel>PHONE NUMBER *</FieldLabel>
      <Txt size="_2xs" color={colors.textGrey} style={styles.note}>
        WhatsApp numbers are preferred to prevent SMS delivery issues.
      </Txt>
      <TextField
        testID="register-phone"
        accessibilityLabel="Phone number"
        icon="whatsapp"
        placeholder="08012345678"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        maxLength={fieldLimits.registration.phone}
        {...wire('phone', 'password')}
      />

      <FieldLabel>STATE *</FieldLabel>
      <DropdownField
        testID="register-state"
        icon="map"
        title="State"
        items={STATES}
        value={entries.state}
        hint="Select State..."
        onChange={(state) => {
          if (state === entries.state) return;
          onStateChanged(state);
          onBranchChanged(null);
        }}
        problem={problems.state}
      />

      <FieldLabel>CHURCH BRANCH *</FieldLabel>
      <DropdownField
        testID="register-branch"
        icon="church"
        title="Church Branch"
        items={branches}
        value={entries.branch}
        hint={entries.state ? 'Select Branch...' : 'Select State First...'}
        onChange={onBranchChanged}
        problem={problems.branch}
      />

      <FieldLabel>PASSWORD *</FieldLabel>
      <PasswordField
        testID="register-password"
        accessibilityLabel="Password"
        icon="lock"
        placeholder="••••••••••••"
        autoComplete="new-password"
        textContentType="newPassword"
        maxLength={fieldLimits.registration.password}
        onSubmitEditing={onSubmit}
        {...wire('password')}
      />

      <GlowButton
        testID="register-submit"
        label="CREATE ACCOUNT"
        busyLabel="CREATING ACCOUNT..."
        busy={busy}
        onPress={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.lg },
  half: { flex: 1, minWidth: 0 },
  note: {
    fontStyle: 'italic',
    marginTop: -space._2xs,
    marginBottom: space.sm,
    marginLeft: space._2xs,
  },
});
