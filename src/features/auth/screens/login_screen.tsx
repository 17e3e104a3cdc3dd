/*
 * Holds the state of signing in and registering, and runs both flows. Typed text flows up from the
 * forms into state here and back down as props, so it survives a form being unmounted on a mode
 * switch. A submit passes one gate that checks for a running flow and validates the visible form,
 * then calls the service and turns the answer into navigation, a dialog, a notice or banner text.
 * Refs mirror the mode and the busy flag for callbacks that may run before the next render, so
 * each ref must change together with its state.
 */
import { useCallback, useRef, useState } from 'react';

import { pushAndClear } from '@/core/navigation/navigation';
import { runDetached } from '@/core/run_detached';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { useScreenContext } from '@/core/ui/screen_context';
import type { TextFieldHandle } from '@/core/ui/text_field';
import {
  churchIdFor,
  errorText,
  GUIDANCE,
  guidanceFor,
  type GuidedField,
  type RegisterEntries,
} from '@/features/auth/widgets/auth_forms';
import { LoginFormWidget, type FormHandle } from '@/features/auth/widgets/login_form_widget';
import { NonMemberDialog } from '@/features/auth/widgets/non_member_dialog';
import {
  RegisterFormWidget,
  type RegisterTextField,
} from '@/features/auth/widgets/register_form_widget';

import { useLoginMotion } from './login_motion';
import { LoginView } from './login_view';

/**
 * Null for state and branch means not chosen yet, which the form refuses on submit. An empty
 * string plays that part for the text entries and the date.
 */
const EMPTY_REGISTRATION: RegisterEntries = {
  firstName: '',
  lastName: '',
  email: '',
  dob: '',
  phone: '',
  password: '',
  state: null,
  branch: null,
};

/** The register form's entries, by the name the banner knows them under. */
const REGISTER_GUIDED: Record<Exclude<RegisterTextField, 'dob'>, GuidedField> = {
  firstName: 'firstName',
  lastName: 'lastName',
  email: 'registerEmail',
  phone: 'phone',
  password: 'registerPassword',
};

/** Where a member without a stored session signs in, or registers a new account. */
export function LoginScreen() {
  const context = useScreenContext();
  // isOpen is asked again after a service call, because the screen may have closed while the
  // answer was on its way.
  const { isOpen, showNotice } = context;

  const [isLogin, setIsLogin] = useState(true);
  const [busy, setBusy] = useState(false);
  const [guidance, setGuidance] = useState<string>(GUIDANCE.start);
  const [identifier, setIdentifier] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [registration, setRegistration] = useState<RegisterEntries>(EMPTY_REGISTRATION);

  // Read by the focus listeners and the flows, which outlive the render they were made in.
  const isLoginRef = useRef(true);
  // Changes at once, while the busy state waits for a render. It is what stops a second submit;
  // the state only drives what is drawn.
  const busyRef = useRef(false);
  // The field that last gained focus and hasn't lost it, or null. It lets the banner ignore a blur
  // from a field that is no longer current.
  const focused = useRef<GuidedField | null>(null);

  // Only one form is mounted at a time, so the ref of the other holds no form to validate.
  const loginFormKey = useRef<FormHandle>(null);
  const registerFormKey = useRef<FormHandle>(null);
  const identifierInput = useRef<TextFieldHandle>(null);
  const loginPasswordInput = useRef<TextFieldHandle>(null);
  // The object is rebuilt on each render, but the refs inside keep their identity. Being hooks,
  // they must stay unconditional and in the same order.
  const registerInputs = {
    firstName: useRef<TextFieldHandle>(null),
    lastName: useRef<TextFieldHandle>(null),
    email: useRef<TextFieldHandle>(null),
    phone: useRef<TextFieldHandle>(null),
    password: useRef<TextFieldHandle>(null),
  };

  const motion = useLoginMotion(isLogin);

  const _updateAiGuidance = useCallback(
    (field: GuidedField, hasFocus: boolean) => {
      if (!isOpen()) return;
      // Moving between fields can report the new focus before the old blur. If the password gains
      // focus and the e-mail's blur comes late, the second branch leaves the password current, so
      // its text stays up.
      if (hasFocus) focused.current = field;
      else if (focused.current === field) focused.current = null;
      setGuidance(guidanceFor(focused.current, isLoginRef.current));
    },
    [isOpen],
  );

  const _toggleMode = (toLogin: boolean) => {
    // Compares against the ref, so a repeated tap on the same tab is ignored even before the
    // switch has rendered.
    if (toLogin === isLoginRef.current) return;
    isLoginRef.current = toLogin;
    // The form that had the focus is about to unmount, so its field must not go on steering the
    // banner.
    focused.current = null;
    setIsLogin(toLogin);
    setGuidance(toLogin ? GUIDANCE.toLogin : GUIDANCE.toRegister);
  };

  const finishBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const _handleLogin = async () => {
    const result = await AuthService.login(identifier.trim(), loginPassword);
    // When the member has left, the result is dropped here: no navigation, dialog or state change
    // may follow.
    if (!isOpen()) return;
    finishBusy();
    // Only a literal true counts as success. A missing or odd value falls through to the checks
    // below.
    if (result.success === true) {
      pushAndClear('DashboardScreen');
    } else if (result.is_non_member === true) {
      await NonMemberDialog.show(context);
    } else {
      const error = errorText(result.error, 'Login failed. Please try again.');
      setGuidance(`❌ ${error}`);
      showNotice({ message: error, background: colors.materialRed });
    }
  };

  const _handleRegister = async () => {
    // Trimmed once and reused, so the address sent and the one placed in the login form can't
    // differ.
    const email = registration.email.trim();
    const result = await AuthService.register({
      firstName: registration.firstName.trim(),
      lastName: registration.lastName.trim(),
      email,
      dob: registration.dob.trim(),
      phone: registration.phone.trim(),
      password: registration.password,
      churchId: churchIdFor(registration.branch),
    });
    if (!isOpen()) return;
    finishBusy();
    if (result.success === true) {
      showNotice({
        message: errorText(result.message, 'Registration successful!'),
        background: colors.materialGreen,
      });
      // Switches the mode and the banner text together. The e-mail set next then shows in the
      // login form, while the password is left for the member to enter.
      _toggleMode(true);
      setIdentifier(email);
    } else {
      const error = errorText(result.error, 'Registration failed.');
      setGuidance(`❌ ${error}`);
      showNotice({ message: error, background: colors.materialRed });
    }
  };

  const _handleSubmit = async () => {
    // A second tap can land before the disabled button is drawn.
    if (busyRef.current) return;
    // Read once, so the form that is validated, the banner text and the flow that runs all belong
    // to the same mode.
    const login = isLoginRef.current;
    const form = login ? loginFormKey.current : registerFormKey.current;
    if (!form?.validate()) return;
    // Set before the first await and only after validation: a second call finds it raised, and a
    // refused form never leaves the button locked.
    busyRef.current = true;
    setBusy(true);
    setGuidance(login ? GUIDANCE.loggingIn : GUIDANCE.registering);
    await (login ? _handleLogin() : _handleRegister());
  };

  // Builds on the current entries instead of those of this render, so two edits in one batch both
  // survive.
  const editRegistration = (field: RegisterTextField, text: string) =>
    setRegistration((current) => ({ ...current, [field]: text }));

  return (
    <LoginView
      isLogin={isLogin}
      busy={busy}
      guidance={guidance}
      motion={motion}
      onToggleMode={_toggleMode}
      onHelp={() => setGuidance(GUIDANCE.help)}
      form={
        isLogin ? (
          <LoginFormWidget
            formRef={loginFormKey}
            identifier={identifier}
            password={loginPassword}
            onIdentifierChange={setIdentifier}
            onPasswordChange={setLoginPassword}
            identifierRef={identifierInput}
            passwordRef={loginPasswordInput}
            onIdentifierFocus={(f) => _updateAiGuidance('loginIdentifier', f)}
            onPasswordFocus={(f) => _updateAiGuidance('loginPassword', f)}
            busy={busy}
            onSubmit={() => runDetached(_handleSubmit(), 'sign-in')}
          />
        ) : (
          <RegisterFormWidget
            formRef={registerFormKey}
            entries={registration}
            onEntryChange={editRegistration}
            inputRefs={registerInputs}
            onFocusChange={(field, f) => _updateAiGuidance(REGISTER_GUIDED[field], f)}
            onStateChanged={(state) => setRegistration((r) => ({ ...r, state }))}
            onBranchChanged={(branch) => setRegistration((r) => ({ ...r, branch }))}
            busy={busy}
            onSubmit={() => runDetached(_handleSubmit(), 'sign-in')}
          />
        )
      }
    />
  );
}
