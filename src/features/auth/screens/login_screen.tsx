import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { pushAndClear } from '@/core/navigation/navigation';
import { AuthService } from '@/core/services/auth_service';
import { AssetImage } from '@/core/ui/asset_image';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { useScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { AiAssistantBanner } from '@/features/auth/widgets/ai_assistant_banner';
import {
  churchIdFor,
  errorText,
  GUIDANCE,
  guidanceFor,
  type GuidedField,
  type RegisterEntries,
} from '@/features/auth/widgets/auth_forms';
import { LightTechGrid } from '@/features/auth/widgets/light_tech_grid';
import { GRID_CYCLE_MS } from '@/features/auth/widgets/light_tech_grid_painter';
import { LoginFormWidget, type FormHandle } from '@/features/auth/widgets/login_form_widget';
import { NonMemberDialog } from '@/features/auth/widgets/non_member_dialog';
import {
  RegisterFormWidget,
  type RegisterTextField,
} from '@/features/auth/widgets/register_form_widget';

const logo = require('../../../../assets/images/logo.png');

const PULSE_MS = 2000;
const MODE_MS = 300;
const FORM_IN_MS = 350;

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
  const { isOpen, showNotice } = context;
  const insets = useSafeAreaInsets();

  const [isLogin, setIsLogin] = useState(true);
  const [busy, setBusy] = useState(false);
  const [guidance, setGuidance] = useState<string>(GUIDANCE.start);
  const [identifier, setIdentifier] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [registration, setRegistration] = useState<RegisterEntries>(EMPTY_REGISTRATION);

  // Read by the focus listeners and the flows, which outlive the render they were made in.
  const isLoginRef = useRef(true);
  const busyRef = useRef(false);
  const focused = useRef<GuidedField | null>(null);

  const loginFormKey = useRef<FormHandle>(null);
  const registerFormKey = useRef<FormHandle>(null);
  const identifierInput = useRef<TextInput>(null);
  const loginPasswordInput = useRef<TextInput>(null);
  const registerInputs = {
    firstName: useRef<TextInput>(null),
    lastName: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    phone: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
  };

  const pulse = useAnimatedValue(0);
  const spin = useAnimatedValue(0);
  const mode = useAnimatedValue(0);
  const formIn = useAnimatedValue(1);
  const [formHeight, setFormHeight] = useState(0);
  const [trackWidth, setTrackWidth] = useState(0);

  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    const turning = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: GRID_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    pulsing.start();
    turning.start();
    return () => {
      pulsing.stop();
      turning.stop();
    };
  }, [pulse, spin]);

  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    const slide = Animated.timing(mode, {
      toValue: isLogin ? 0 : 1,
      duration: MODE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    formIn.setValue(0);
    const enter = Animated.timing(formIn, {
      toValue: 1,
      duration: FORM_IN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    slide.start();
    enter.start();
    return () => {
      slide.stop();
      enter.stop();
    };
  }, [isLogin, mode, formIn]);

  const _updateAiGuidance = useCallback(
    (field: GuidedField, hasFocus: boolean) => {
      if (!isOpen()) return;
      if (hasFocus) focused.current = field;
      else if (focused.current === field) focused.current = null;
      setGuidance(guidanceFor(focused.current, isLoginRef.current));
    },
    [isOpen],
  );

  const _toggleMode = (toLogin: boolean) => {
    if (toLogin === isLoginRef.current) return;
    isLoginRef.current = toLogin;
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
    if (!isOpen()) return;
    finishBusy();
    if (result.success === true) {
      pushAndClear('DashboardScreen');
    } else if (result.is_non_member === true) {
      void NonMemberDialog.show(context);
    } else {
      const error = errorText(result.error, 'Login failed. Please try again.');
      setGuidance(`❌ ${error}`);
      showNotice({ message: error, background: colors.materialRed });
    }
  };

  const _handleRegister = async () => {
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
    const login = isLoginRef.current;
    const form = login ? loginFormKey.current : registerFormKey.current;
    if (!form?.validate()) return;
    busyRef.current = true;
    setBusy(true);
    setGuidance(login ? GUIDANCE.loggingIn : GUIDANCE.registering);
    await (login ? _handleLogin() : _handleRegister());
  };

  const editRegistration = (field: RegisterTextField, text: string) =>
    setRegistration((current) => ({ ...current, [field]: text }));

  const pulseScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const halfTrack = Math.max(0, (trackWidth - TRACK_PAD * 2) / 2);
  const thumbX = mode.interpolate({ inputRange: [0, 1], outputRange: [0, halfTrack] });
  const loginTitle = mode.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const formShift = formIn.interpolate({
    inputRange: [0, 1],
    outputRange: [formHeight * 0.05, 0],
  });

  return (
    <View style={styles.page} testID="LoginScreen">
      <LightTechGrid />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <Animated.View style={[styles.logoGroup, { transform: [{ scale: pulseScale }] }]}>
            <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
            <View style={styles.logoTile}>
              <AssetImage
                source={logo}
                style={styles.logo}
                accessibilityLabel="Orvane Vavedar logo"
                fallbackIcon="church"
                fallbackColor={colors.brandRedDeep}
                fallbackSize={40}
              />
            </View>
          </Animated.View>

          <View style={styles.pill}>
            <View style={styles.greenDot} />
            <Txt weight="bold" size={10} color={colors.textSlate} style={styles.pillText}>
              256-BIT ENCRYPTED • GATEWAY ACTIVE
            </Txt>
          </View>

          <Txt weight="extrabold" size={12} color={colors.brandRedDeep} style={styles.church}>
            ORVANE CHURCH
          </Txt>

          <View style={styles.titleBox}>
            <Animated.View
              style={{ opacity: loginTitle }}
              accessibilityElementsHidden={!isLogin}
              importantForAccessibility={isLogin ? 'auto' : 'no-hide-descendants'}
            >
              <Txt weight="extrabold" size={30} style={styles.title} accessibilityRole="header">
                Welcome Back
              </Txt>
            </Animated.View>
            <Animated.View
              style={[styles.titleOver, { opacity: mode }]}
              accessibilityElementsHidden={isLogin}
              importantForAccessibility={isLogin ? 'no-hide-descendants' : 'auto'}
            >
              <Txt weight="extrabold" size={30} style={styles.title} accessibilityRole="header">
                Join The Family
              </Txt>
            </Animated.View>
          </View>
          <Txt size={13} weight="semibold" color={colors.textGrey} style={styles.subtitle}>
            Zezidaruv&apos; Evudar Ozuzoderurari
          </Txt>

          <View
            style={styles.track}
            onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
            accessibilityRole="tablist"
          >
            {halfTrack > 0 ? (
              <Animated.View
                style={[styles.thumb, { width: halfTrack, transform: [{ translateX: thumbX }] }]}
              >
                <Svg width="100%" height="100%">
                  <Defs>
                    <LinearGradient id="loginModeThumb" x1="0" y1="0" x2="1" y2="1">
                      <Stop offset="0" stopColor={colors.brandRed} />
                      <Stop offset="1" stopColor={colors.brandRedDeep} />
                    </LinearGradient>
                  </Defs>
                  <Rect width="100%" height="100%" rx={14} fill="url(#loginModeThumb)" />
                </Svg>
              </Animated.View>
            ) : null}
            {(
              [
                ['Login', true],
                ['Sign Up', false],
              ] as const
            ).map(([label, toLogin]) => {
              const active = isLogin === toLogin;
              return (
                <Pressable
                  key={label}
                  onPress={() => _toggleMode(toLogin)}
                  disabled={busy}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: active, disabled: busy }}
                  style={styles.half}
                >
                  <Txt
                    weight="extrabold"
                    size={14}
                    color={active ? colors.white : colors.textSlate}
                  >
                    {label}
                  </Txt>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.card}>
            <AiAssistantBanner
              guidance={guidance}
              pulse={pulse}
              onHelp={() => setGuidance(GUIDANCE.help)}
            />
            <Animated.View
              onLayout={(e: LayoutChangeEvent) => setFormHeight(e.nativeEvent.layout.height)}
              style={{ opacity: formIn, transform: [{ translateY: formShift }] }}
            >
              {isLogin ? (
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
                  onSubmit={() => void _handleSubmit()}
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
                  onSubmit={() => void _handleSubmit()}
                />
              )}
            </Animated.View>
          </View>

          <View style={styles.footer}>
            <View style={styles.versionChip}>
              <Icon name="shield-halved" size={11} color={colors.brandRedDeep} />
              <Txt weight="bold" size={11} color={colors.textSlate}>
                Orvane Vavedar • v2.5.0
              </Txt>
            </View>
            <Txt size={11} color={colors.textGrey} style={styles.rights}>
              © Orvane Church. All rights reserved.
            </Txt>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const TRACK_PAD = 5;
const RING = 124;
const TILE = 100;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingHorizontal: 20, alignItems: 'center' },
  column: { width: '100%', maxWidth: 460, alignItems: 'center' },
  logoGroup: {
    width: RING,
    height: RING,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: withOpacity(colors.brandRedDeep, 0.15),
    borderTopColor: colors.brandRedDeep,
    borderRightColor: withOpacity(colors.brandRedDeep, 0.6),
  },
  logoTile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    backgroundColor: colors.neuBase,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raisedShadow(6),
  },
  logo: { width: 64, height: 64 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.white, 0.85),
    borderWidth: 1,
    borderColor: colors.slate200,
    marginBottom: 14,
  },
  greenDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.success,
    boxShadow: `0px 0px 6px ${colors.successLight}`,
  },
  pillText: { letterSpacing: 1.1 },
  church: { letterSpacing: 3, marginBottom: 6 },
  titleBox: { alignItems: 'center' },
  titleOver: { position: 'absolute', top: 0, left: -100, right: -100, alignItems: 'center' },
  title: { textAlign: 'center', letterSpacing: -0.5 },
  subtitle: { marginTop: 4, marginBottom: 22, textAlign: 'center' },
  track: {
    flexDirection: 'row',
    width: '100%',
    minHeight: 58,
    padding: TRACK_PAD,
    borderRadius: 18,
    backgroundColor: colors.neuBase,
    boxShadow: `inset 3px 3px 6px ${colors.neuShadowDark}, inset -3px -3px 6px ${colors.white}`,
    marginBottom: 22,
  },
  thumb: {
    position: 'absolute',
    top: TRACK_PAD,
    bottom: TRACK_PAD,
    left: TRACK_PAD,
    borderRadius: 14,
    overflow: 'hidden',
    boxShadow: `0px 6px 14px ${withOpacity(colors.brandRedDeep, 0.35)}`,
  },
  half: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '100%',
    padding: 20,
    borderRadius: 26,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(8),
    marginBottom: 26,
  },
  footer: { alignItems: 'center', gap: 8 },
  versionChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.neuBase,
    boxShadow: raisedShadow(3),
  },
  rights: { textAlign: 'center' },
});
