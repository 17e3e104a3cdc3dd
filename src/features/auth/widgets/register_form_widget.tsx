/*
 * Lays out the registration form and holds no entries itself: values come from `entries` and edits
 * go back through the callbacks in the props. `useRegisterForm` supplies the problems to show, the
 * date picker action and `wire`, which binds a text field to its entry, input ref and focus
 * callback. The keyboard's "next" key walks first name, last name, email, phone and password,
 * passing over the date, state and branch because those are tapped, not typed. The password field
 * and the button both end in `onSubmit`; validation is not run here but by whoever holds
 * `formRef`.
 */
import { StyleSheet, View } from 'react-native';

import { fieldLimits } from '@/core/field_limits';
import { DropdownField } from '@/core/ui/dropdown_field';
import { LabelledField, LabelledTextField } from '@/core/ui/labelled_field';
import { PasswordField, TapField } from '@/core/ui/text_field';
import { space } from '@/core/ui/tokens';

import { branchesOf, STATES } from './auth_forms';
import { GlowButton } from './glow_button';
import { useRegisterForm, type RegisterFormWidgetProps } from './use_register_form';

export type { RegisterTextField } from './use_register_form';

/** The new member's entries: names, contacts, birth date, state and branch, and a password. */
export function RegisterFormWidget(props: RegisterFormWidgetProps) {
  // The remaining props, such as the refs and the entry callback, are used by the hook, which is
  // why it receives the whole object.
  const { entries, onStateChanged, onBranchChanged, busy, onSubmit } = props;
  // `wire` with one argument returns no `onSubmitEditing`. The password field relies on this: it
  // spreads `wire('password')` after its own `onSubmitEditing`, and a second argument there would
  // replace submitting with a focus move.
  const { problems, wire, selectDate } = useRegisterForm(props);

  return (
    <View testID="RegisterFormWidget">
      <View style={styles.row}>
        <View style={styles.half}>
          <LabelledTextField
            label="FIRST NAME *"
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
          <LabelledTextField
            label="LAST NAME *"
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

      <LabelledTextField
        label="EMAIL ADDRESS *"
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

      <LabelledField label="DATE OF BIRTH *">
        <TapField
          testID="register-dob"
          icon="calendar-days"
          value={entries.dob}
          hint="YYYY-MM-DD"
          accessibilityLabel="Date of birth"
          problem={problems.dob}
          onPress={selectDate}
        />
      </LabelledField>

      <LabelledTextField
        label="PHONE NUMBER *"
        helper="WhatsApp numbers are preferred to prevent SMS delivery issues."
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

      <LabelledField label="STATE *">
        <DropdownField
          testID="register-state"
          icon="map"
          title="State"
          items={STATES}
          value={entries.state}
          hint="Select State..."
          onChange={(state) => {
            // Choosing the current state again must not count as a change, or it would wipe a
            // branch the member has already picked.
            if (state === entries.state) return;
            // The branch list is computed from `entries.state`, so it follows once the parent
            // passes the new state back.
            onStateChanged(state);
            // A branch belongs to the list of one state. Without this reset, a member who picked a
            // branch and then switched state would keep a branch that the new list may not
            // contain.
            onBranchChanged(null);
          }}
          problem={problems.state}
        />
      </LabelledField>

      <LabelledField label="CHURCH BRANCH *">
        <DropdownField
          testID="register-branch"
          icon="church"
          title="Church Branch"
          items={branchesOf(entries.state)}
          value={entries.branch}
          hint={entries.state ? 'Select Branch...' : 'Select State First...'}
          onChange={onBranchChanged}
          problem={problems.branch}
        />
      </LabelledField>

      <LabelledField label="PASSWORD *">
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
      </LabelledField>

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

/**
 * The two name fields share the row equally. `minWidth: 0` lets each column shrink below the width
 * of its content, which browsers otherwise refuse for flex items, so a long name cannot push its
 * neighbour out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.lg },
  half: { flex: 1, minWidth: 0 },
});
