/*
 * Draws the unlock page from its props: the header, the saved member's greeting, the password
 * field and the three actions. The password is owned by the parent, so typed text goes out through
 * `onPasswordChange` and returns as `password`. The only state kept here serves motion: the
 * measured height sets how far the column rises on entry, a looping pulse scales the avatar, and
 * `UnlockButton` runs its own press animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BrandHeader } from '@/core/ui/brand_header';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { insetShadow, raisedShadow } from '@/core/ui/neumorphic';
import { Screen } from '@/core/ui/screen';
import { Txt } from '@/core/ui/text';
import { PasswordField } from '@/core/ui/text_field';
import { radius, space } from '@/core/ui/tokens';
import { useAnimatedValue } from '@/core/ui/use_animated_value';
import { useLoopingPulse } from '@/core/ui/use_looping_pulse';

const ENTRANCE_MS = 1000;
const AVATAR_PULSE_MS = 3000;
/**
 * Length of each half of the press: 150 ms going down and 150 ms coming back.
 */
const PRESS_MS = 150;

/**
 * An empty `savedEmail` removes the e-mail line altogether, so the parent passes an empty string,
 * not a placeholder, when there is none. `busy` reaches only the unlock button; the biometric and
 * switch buttons stay usable while a login is pending.
 */
interface ReloginViewProps {
  savedName: string;
  savedEmail: string;
  password: string;
  onPasswordChange: (text: string) => void;
  busy: boolean;
  onUnlock: () => void;
  onBiometricUnlock: () => void;
  onSwitchAccount: () => void;
}

/** What the unlock screen draws; the screen itself reads the saved member and runs the unlocks. */
export function ReloginView({
  savedName,
  savedEmail,
  password,
  onPasswordChange,
  busy,
  onUnlock,
  onBiometricUnlock,
  onSwitchAccount,
}: ReloginViewProps) {
  // Zero until the first layout reports the column's height. Storing it renders again with the
  // real offset, and since a transform does not alter layout, the movement itself causes no
  // further measuring.
  const [contentHeight, setContentHeight] = useState(0);
  // One value from 0 to 1 drives both the fade and the rise, so the two stay in step.
  const entrance = useAnimatedValue(0);
  const avatarPulse = useLoopingPulse(AVATAR_PULSE_MS);

  useEffect(() => {
    const enter = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    enter.start();
    // Stops the run if the page unmounts within its first second.
    return () => enter.stop();
  }, [entrance]);

  // The rise starts at 8% of the measured height: a column 500 high begins 40 lower and ends at 0.
  // It is done as a transform because the native driver cannot animate layout properties such as
  // `top`.
  const translateY = entrance.interpolate({
    inputRange: [0, 1],
    outputRange: [contentHeight * 0.08, 0],
  });
  // The avatar grows by at most 8% as the pulse goes from 0 to 1, then follows the pulse back.
  const avatarScale = avatarPulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });

  // The blobs are passed as the background, outside the animated column, so they neither fade nor
  // move with it. `onUnlock` is wired to both the keyboard's submit and the button; submitting is
  // not blocked by the busy button, so the parent's handler has to ignore repeats itself.
  return (
    <Screen
      style={styles.page}
      background={
        <>
          <View style={[styles.blob, styles.blobTop]} pointerEvents="none" />
          <View style={[styles.blob, styles.blobBottom]} pointerEvents="none" />
        </>
      }
      scroll
      contentStyle={styles.content}
      padTop={space._7xl}
      padBottom={space._5xl}
      testID="ReloginScreen"
    >
      <Animated.View
        onLayout={(e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)}
        style={[styles.column, { opacity: entrance, transform: [{ translateY }] }]}
      >
        <BrandHeader look="unlock" status="ENCRYPTED SESSION" scale={avatarScale} />

        <Txt weight="bold" size="_2xs" color={colors.textGrey} style={styles.caption}>
          AUTHENTICATE ACCESS
        </Txt>
        <Txt
          weight="extrabold"
          size="_6xl"
          style={styles.name}
          accessibilityRole="header"
          testID="relogin-name"
        >
          {savedName}
        </Txt>
        {savedEmail !== '' ? (
          <Txt size="sm" weight="semibold" color={colors.textGrey} style={styles.email}>
            {savedEmail}
          </Txt>
        ) : null}

        <View style={styles.form}>
          <PasswordField
            testID="relogin-password"
            accessibilityLabel="Password"
            icon="key"
            iconColor={colors.brandRed}
            placeholder="Enter Password Key"
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={onUnlock}
            value={password}
            onChangeText={onPasswordChange}
          />

          <UnlockButton busy={busy} onPress={onUnlock} />

          <Button
            variant="icon"
            testID="relogin-biometric"
            label="Unlock with biometrics"
            onPress={onBiometricUnlock}
            icon="fingerprint"
            iconSize={28}
            iconColor={colors.brandRed}
            style={styles.fingerprint}
            pressedStyle={styles.fingerprintPressed}
          />

          <Button
            variant="plain"
            testID="relogin-switch"
            label="TERMINATE SESSION & SWITCH ACCOUNT"
            onPress={onSwitchAccount}
            icon="right-from-bracket"
            iconSize={13}
            textColor={colors.textGrey}
            textStyle={styles.switchText}
            style={styles.switch}
          />
        </View>
      </Animated.View>
    </Screen>
  );
}

/** The red unlock button: it gives a little under the finger, and spins while the server answers. */
function UnlockButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const press = useAnimatedValue(0);
  // Starts from wherever the value is now, so a quick release turns the button back midway without
  // a jump.
  const pressTo = (value: number) =>
    Animated.timing(press, { toValue: value, duration: PRESS_MS, useNativeDriver: true }).start();
  // The scale equals 1 minus the value: 0.05 gives 0.95, and halfway at 0.025 it is 0.975. The
  // press handlers must keep to the ends of this range, 0 and 0.05.
  const scale = press.interpolate({ inputRange: [0, 0.05], outputRange: [1, 0.95] });
  // The scale sits on a wrapper, apart from the button's own styles. In the button's style array
  // the busy entry comes last, so its opacity and missing shadow override the normal look.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Button
        variant="filled"
        testID="relogin-unlock"
        label="INITIALIZE UNLOCK"
        busy={busy}
        busyLabel="Unlocking"
        onPress={onPress}
        onPressIn={() => pressTo(0.05)}
        onPressOut={() => pressTo(0)}
        color={colors.brandRed}
        icon="unlock"
        iconSize={16}
        textWeight="extrabold"
        textStyle={styles.unlockText}
        style={[styles.unlock, busy ? styles.unlockBusy : null]}
        pressedStyle={null}
      />
    </Animated.View>
  );
}

/**
 * Side of each background blob. The styles shift it by half, 160, past two page edges, which puts
 * its centre on the corner and leaves one quarter visible.
 */
const BLOB = 320;
/**
 * Used for both width and height, so that the pill radius yields a circle.
 */
const FINGERPRINT = 64;

/**
 * The page hides its overflow to crop the blobs at the corners. The column fills narrow screens
 * but stops at 420 and stays centred on wider ones. Pressing the fingerprint button swaps its
 * raised shadow for an inset one, so it appears pushed in.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.neuBaseAlt, overflow: 'hidden' },
  blob: {
    position: 'absolute',
    width: BLOB,
    height: BLOB,
    borderRadius: radius.pill,
    backgroundColor: withOpacity(colors.brandRed, 0.07),
    boxShadow: `0px 0px 90px 60px ${withOpacity(colors.brandRed, 0.07)}`,
  },
  blobTop: { top: -BLOB / 2, left: -BLOB / 2 },
  blobBottom: { bottom: -BLOB / 2, right: -BLOB / 2 },
  content: { justifyContent: 'center', paddingHorizontal: space._5xl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', alignItems: 'center' },
  caption: { letterSpacing: 2.4, marginBottom: space.sm },
  name: { textAlign: 'center' },
  email: { marginTop: space._2xs, textAlign: 'center' },
  form: { alignSelf: 'stretch', marginTop: space._6xl },
  unlock: {
    gap: space.md,
    minHeight: 56,
    borderRadius: radius._2xl,
    boxShadow: `0px 10px 22px ${withOpacity(colors.brandRed, 0.35)}`,
  },
  unlockBusy: { opacity: 0.85, boxShadow: 'none' },
  unlockText: { letterSpacing: 1.4 },
  fingerprint: {
    alignSelf: 'center',
    width: FINGERPRINT,
    height: FINGERPRINT,
    borderRadius: radius.pill,
    marginTop: space._4xlPlus,
    backgroundColor: colors.neuBaseAlt,
    boxShadow: raisedShadow(5),
  },
  fingerprintPressed: { boxShadow: insetShadow(2) },
  switch: {
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    marginTop: space._2xl,
  },
  switchText: { letterSpacing: 0.8 },
});
