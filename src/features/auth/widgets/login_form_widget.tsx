/*
 * Draws the log-in form: identifier, password, a link for a forgotten password and the submit
 * button. The parent owns the typed texts, the input refs and the busy flag; the state kept here
 * is the set of messages under the entries. Submitting only calls onSubmit. The checks run when
 * the parent calls validate through formRef, which stores the messages and answers whether the
 * entries passed.
 */
import { useImperativeHandle, useState, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { Button } from '@/core/ui/button';
import { colors } from '@/core/ui/colors';
import { LabelledField, LabelledTextField } from '@/core/ui/labelled_field';
import { useNotice } from '@/core/ui/notice_host';
import { PasswordField, type TextFieldHandle } from '@/core/ui/text_field';
import { space } from '@/core/ui/tokens';

import {
  checkLoginForm,
  hasProblems,
  hostOf,
  type LoginEntries,
  type Problems,
} from './auth_forms';
import { GlowButton } from './glow_button';

/** What a form's key does: run the form's checks and show their messages. */
export interface FormHandle {
  /**
   * True means no problem was found. The call also changes the screen, since it replaces the
   * messages on show.
   */
  validate(): boolean;
}

interface LoginFormWidgetProps {
  formRef: Ref<FormHandle>;
  identifier: string;
  password: string;
  onIdentifierChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  identifierRef: RefObject<TextFieldHandle | null>;
  /**
   * Also used inside the form, to move focus on from the identifier.
   */
  passwordRef: RefObject<TextFieldHandle | null>;
  onIdentifierFocus: (focused: boolean) => void;
  onPasswordFocus: (focused: boolean) => void;
  busy: boolean;
  /**
   * Reached from two places: the submit button and the keyboard's submit key in the password
   * entry.
   */
  onSubmit: () => void;
}

export function LoginFormWidget({
  formRef,
  identifier,
  password,
  onIdentifierChange,
  onPasswordChange,
  identifierRef,
  passwordRef,
  onIdentifierFocus,
  onPasswordFocus,
  busy,
  onSubmit,
}: LoginFormWidgetProps) {
  const notice = useNotice();
  // The outcome of the last validate call. Typing does not touch it, so a message stays until the
  // next check.
  const [problems, setProblems] = useState<Problems<keyof LoginEntries>>({});

  // The handle is rebuilt when either text changes. Without these dependencies validate would go
  // on checking the texts of the first render.
  useImperativeHandle(
    formRef,
    () => ({
      validate() {
        const found = checkLoginForm({ identifier, password });
        // Replaces the whole set, so an entry corrected since the last check loses its message.
        setProblems(found);
        return !hasProblems(found);
      },
    }),
    [identifier, password],
  );

  // Opening the page can fail in two ways: the launcher answers false or it throws. Both end in
  // the same notice, which gives the member a host name to visit by hand.
  const _launchForgotPasswordUrl = async () => {
    const address = `${settings.portalOrigin}/forgot-password`;
    let opened: boolean;
    try {
      opened = await platform.launcher.openExternal(address);
    } catch {
      opened = false;
    }
    if (!opened) {
      notice.show({
        message: `Could not launch reset password page. Please visit ${hostOf(settings.portalOrigin)}`,
        background: colors.brandRedDeep,
      });
    }
  };

  // The identifier's "next" key sends a submit event without blurring the input first, so focus
  // can pass to the password while the keyboard stays up.
  return (
    <View testID="LoginFormWidget">
      <LabelledTextField
        label="EMAIL ADDRESS OR PHONE NUMBER"
        testID="login-identifier"
        accessibilityLabel="Email address or phone number"
        icon="envelope"
        placeholder="adaeze.obi@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        value={identifier}
        onChangeText={onIdentifierChange}
        inputRef={identifierRef}
        onFocusChange={onIdentifierFocus}
        problem={problems.identifier}
      />
      <LabelledField
        label="PASSWORD"
        labelRight={
          <Button
            variant="plain"
            role="link"
            label="Forgot Password?"
            textColor={colors.brandRedDeep}
            onPress={() => runDetached(_launchForgotPasswordUrl(), 'password reset link')}
            style={styles.forgot}
          />
        }
      >
        <PasswordField
          testID="login-password"
          accessibilityLabel="Password"
          icon="lock"
          placeholder="••••••••••••"
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={onSubmit}
          value={password}
          onChangeText={onPasswordChange}
          inputRef={passwordRef}
          onFocusChange={onPasswordFocus}
          problem={problems.password}
        />
      </LabelledField>
      <GlowButton
        testID="login-submit"
        label="LOG IN TO ACCOUNT"
        busyLabel="LOGGING IN..."
        busy={busy}
        onPress={onSubmit}
      />
    </View>
  );
}

/**
 * The negative margin takes part of the link's height back out of the layout, so it adds less to
 * the label row than its own height.
 */
const styles = StyleSheet.create({
  forgot: { marginVertical: -space.xl },
});
