import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { pushAndClear } from '@/core/navigation/navigation';
import type { ScreenName } from '@/core/navigation/screen_names';
import { platform } from '@/core/platform';
import { AuthService } from '@/core/services/auth_service';
import { AssetImage } from '@/core/ui/asset_image';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { raisedShadow } from '@/core/ui/neumorphic';
import { useScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';
import { TextField, PasswordToggle } from '@/core/ui/text_field';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { errorText } from '@/features/auth/widgets/auth_forms';
import { NonMemberDialog } from '@/features/auth/widgets/non_member_dialog';

const avatarImage = require('../../../../assets/images/orvaneconnect.png');

const ENTRANCE_MS = 1000;
const AVATAR_PULSE_MS = 3000;
const PRESS_MS = 150;

export const BIOMETRIC_OPTIONS = {
  reason: 'Authenticate to unlock your account',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
} as const;

/** The next screen becomes the only one, fading in: 800 ms into the home screen, 600 ms back to login. */
function fadeToOnly(name: ScreenName) {
  pushAndClear(name, undefined, { fadeMs: name === 'DashboardScreen' ? 800 : 600 });
}

/** Where a launch with a stored session goes: the saved member unlocks by password or biometrics. */
export function ReloginScreen() {
  const context = useScreenContext();
  const { isOpen, showNotice } = context;
  const insets = useSafeAreaInsets();

  const [savedName, setSavedName] = useState('Member');
  const [savedEmail, setSavedEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const busyRef = useRef(false);

  const entrance = useAnimatedValue(0);
  const avatarPulse = useAnimatedValue(0);
  const press = useAnimatedValue(0);

  useEffect(() => {
    const _loadSavedUserData = async () => {
      try {
        const user = await AuthService.getUserData();
        if (!isOpen()) return;
        setSavedName(user.name ? user.name : 'Orvane Member');
        setSavedEmail(user.email ?? '');
      } catch {
        // An unreadable store leaves the greeting general; the password unlock still asks the server.
        if (isOpen()) setSavedName('Orvane Member');
      }
    };
    void _loadSavedUserData();

    const enter = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    const ease = Easing.inOut(Easing.ease);
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(avatarPulse, {
          toValue: 1,
          duration: AVATAR_PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(avatarPulse, {
          toValue: 0,
          duration: AVATAR_PULSE_MS,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    enter.start();
    pulsing.start();
    return () => {
      enter.stop();
      pulsing.stop();
    };
  }, [isOpen, entrance, avatarPulse]);

  const pressTo = (value: number) =>
    Animated.timing(press, { toValue: value, duration: PRESS_MS, useNativeDriver: true }).start();

  const _handleUnlock = async () => {
    if (busyRef.current) return;
    const key = password.trim();
    if (key === '') {
      showNotice({
        message: 'Security key required to initialize access.',
        background: colors.brandRed,
      });
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const result = await AuthService.login(savedEmail, key);
    if (!isOpen()) return;
    busyRef.current = false;
    setBusy(false);
    if (result.success === true) {
      fadeToOnly('DashboardScreen');
    } else if (result.is_non_member === true) {
      void NonMemberDialog.show(context);
    } else {
      showNotice({
        message: errorText(result.error, 'Authentication failed.'),
        background: colors.brandRed,
      });
    }
  };

  const _handleBiometricUnlock = async () => {
    const notAvailable = () => {
      if (isOpen())
        showNotice({
          message: 'Biometric authentication is not available on this device.',
          background: colors.brandRed,
        });
    };
    const failed = () => {
      if (isOpen())
        showNotice({
          message: 'Biometric authentication failed or was canceled.',
          background: colors.brandRed,
        });
    };
    const { biometrics } = platform;
    let available: boolean;
    try {
      available = (await biometrics.canCheckBiometrics()) || (await biometrics.isDeviceSupported());
    } catch {
      available = false;
    }
    if (!available) {
      notAvailable();
      return;
    }
    let result;
    try {
      result = await biometrics.authenticate({ ...BIOMETRIC_OPTIONS });
    } catch {
      failed();
      return;
    }
    if (result.success) {
      // Local only: the stored session is used as it is, so this works without a network.
      if (isOpen()) fadeToOnly('DashboardScreen');
    } else if (result.error !== 'cancelled') {
      failed();
    }
  };

  const _handleSwitchAccount = async () => {
    try {
      await AuthService.logout();
    } catch {
      if (isOpen())
        showNotice({
          message: 'Could not end the saved session. Please try again.',
          background: colors.brandRed,
        });
      return;
    }
    if (isOpen()) fadeToOnly('LoginScreen');
  };

  const opacity = entrance;
  const translateY = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [contentHeight * 0.08, 0],
  });
  const avatarScale = avatarPulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });
  const unlockScale = press.interpolate({ inputRange: [0, 0.05], outputRange: [1, 0.95] });

  return (
    <View style={styles.page} testID="ReloginScreen">
      <View style={[styles.blob, styles.blobTop]} pointerEvents="none" />
      <View style={[styles.blob, styles.blobBottom]} pointerEvents="none" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Animated.View
          onLayout={(e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)}
          style={[styles.column, { opacity, transform: [{ translateY }] }]}
        >
          <View style={styles.pill}>
            <View style={styles.redDot} />
            <Txt weight="bold" size={10} color={colors.brandRed} style={styles.pillText}>
              ENCRYPTED SESSION
            </Txt>
          </View>

          <Animated.View style={[styles.avatarGroup, { transform: [{ scale: avatarScale }] }]}>
            <Svg width={AVATAR_RING} height={AVATAR_RING} style={StyleSheet.absoluteFill}>
              <Defs>
                <LinearGradient id="reloginRing" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor={colors.brandRed} />
                  <Stop offset="0.5" stopColor={colors.white} />
                  <Stop offset="1" stopColor={colors.brandRed} />
                </LinearGradient>
              </Defs>
              <Circle
                cx={AVATAR_RING / 2}
                cy={AVATAR_RING / 2}
                r={AVATAR_RING / 2 - 2}
                stroke="url(#reloginRing)"
                strokeWidth={3}
                fill="none"
              />
            </Svg>
            <View style={styles.avatarTile}>
              <AssetImage
                source={avatarImage}
                style={styles.avatarImage}
                accessibilityLabel="Orvane Vavedar"
                fallbackIcon="church"
                fallbackColor={colors.brandRed}
                fallbackSize={38}
              />
            </View>
            <View style={styles.badge}>
              <Icon name="shield-halved" size={12} color={colors.brandRed} />
            </View>
          </Animated.View>

          <Txt weight="bold" size={11} color={colors.textGrey} style={styles.caption}>
            AUTHENTICATE ACCESS
          </Txt>
          <Txt
            weight="extrabold"
            size={24}
            style={styles.name}
            accessibilityRole="header"
            testID="relogin-name"
          >
            {savedName}
          </Txt>
          {savedEmail !== '' ? (
            <Txt size={13} weight="semibold" color={colors.textGrey} style={styles.email}>
              {savedEmail}
            </Txt>
          ) : null}

          <View style={styles.form}>
            <TextField
              testID="relogin-password"
              accessibilityLabel="Password"
              icon="key"
              iconColor={colors.brandRed}
              placeholder="Enter Password Key"
              secureTextEntry={hidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmitEditing={() => void _handleUnlock()}
              value={password}
              onChangeText={setPassword}
              trailing={<PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
            />

            <Animated.View style={{ transform: [{ scale: unlockScale }] }}>
              <Pressable
                testID="relogin-unlock"
                onPress={busy ? undefined : () => void _handleUnlock()}
                onPressIn={() => pressTo(0.05)}
                onPressOut={() => pressTo(0)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel="INITIALIZE UNLOCK"
                accessibilityState={{ disabled: busy, busy }}
                style={[styles.unlock, busy ? styles.unlockBusy : null]}
              >
                {busy ? (
                  <ActivityIndicator size="small" color={colors.white} />
                ) : (
                  <>
                    <Icon name="unlock" size={16} color={colors.white} />
                    <Txt
                      weight="extrabold"
                      size={14}
                      color={colors.white}
                      style={styles.unlockText}
                    >
                      INITIALIZE UNLOCK
                    </Txt>
                  </>
                )}
              </Pressable>
            </Animated.View>

            <Pressable
              testID="relogin-biometric"
              onPress={() => void _handleBiometricUnlock()}
              accessibilityRole="button"
              accessibilityLabel="Unlock with biometrics"
              style={({ pressed }) => [
                styles.fingerprint,
                pressed ? styles.fingerprintPressed : null,
              ]}
            >
              <Icon name="fingerprint" size={28} color={colors.brandRed} />
            </Pressable>

            <Pressable
              testID="relogin-switch"
              onPress={() => void _handleSwitchAccount()}
              accessibilityRole="button"
              accessibilityLabel="TERMINATE SESSION & SWITCH ACCOUNT"
              style={styles.switch}
            >
              <Icon name="right-from-bracket" size={13} color={colors.textGrey} />
              <Txt weight="bold" size={12} color={colors.textGrey} style={styles.switchText}>
                TERMINATE SESSION & SWITCH ACCOUNT
              </Txt>
            </Pressable>
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const AVATAR_RING = 132;
const AVATAR_TILE = 108;
const BLOB = 320;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.neuBaseAlt, overflow: 'hidden' },
  blob: {
    position: 'absolute',
    width: BLOB,
    height: BLOB,
    borderRadius: BLOB / 2,
    backgroundColor: withOpacity(colors.brandRed, 0.07),
    boxShadow: `0px 0px 90px 60px ${withOpacity(colors.brandRed, 0.07)}`,
  },
  blobTop: { top: -BLOB / 2, left: -BLOB / 2 },
  blobBottom: { bottom: -BLOB / 2, right: -BLOB / 2 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.brandRed, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(colors.brandRed, 0.18),
    marginBottom: 28,
  },
  redDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.brandRed,
    boxShadow: `0px 0px 8px ${colors.brandRed}`,
  },
  pillText: { letterSpacing: 1.6 },
  avatarGroup: {
    width: AVATAR_RING,
    height: AVATAR_RING,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  avatarTile: {
    width: AVATAR_TILE,
    height: AVATAR_TILE,
    borderRadius: AVATAR_TILE / 2,
    backgroundColor: colors.neuBaseAlt,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: raisedShadow(6),
  },
  avatarImage: { width: 76, height: 76 },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 8px ${withOpacity(colors.neuShadowDark, 0.8)}`,
  },
  caption: { letterSpacing: 2.4, marginBottom: 8 },
  name: { textAlign: 'center' },
  email: { marginTop: 4, textAlign: 'center' },
  form: { alignSelf: 'stretch', marginTop: 28 },
  unlock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: colors.brandRed,
    boxShadow: `0px 10px 22px ${withOpacity(colors.brandRed, 0.35)}`,
  },
  unlockBusy: { opacity: 0.85, boxShadow: 'none' },
  unlockText: { letterSpacing: 1.4 },
  fingerprint: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    marginTop: 22,
    backgroundColor: colors.neuBaseAlt,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raisedShadow(5),
  },
  fingerprintPressed: {
    boxShadow: `inset 2px 2px 4px ${colors.neuShadowDark}, inset -2px -2px 4px ${colors.white}`,
  },
  switch: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    marginTop: 16,
  },
  switchText: { letterSpacing: 0.8 },
});
