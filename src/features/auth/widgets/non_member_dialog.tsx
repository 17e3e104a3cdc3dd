/*
 * Shows a dialog that sends the user to the web portal, with a pulsing globe badge above the text.
 * The portal row and the "Open Link" button both run the same launch function, detached from the
 * press handler, and neither closes the dialog. Closing goes through `onClose`, reached from the
 * "Dismiss" button or the frame's own dismissal. The static `show` wires that callback to the
 * overlay's `close`, so a caller can await the moment the dialog is gone.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { Button } from '@/core/ui/button';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { DialogFrame } from '@/core/ui/overlay';
import type { ScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';
import { radius, space } from '@/core/ui/tokens';
import { useLoopingPulse } from '@/core/ui/use_looping_pulse';

import { hostOf } from './auth_forms';

/**
 * Passed to the looping pulse that drives both the ring and the glow, so the two stay in phase.
 */
const PULSE_MS = 2000;

/**
 * Resolves whether or not the portal opened: a launcher that answers false and one that throws end
 * in the same log line, and nothing is rethrown to the caller.
 */
async function _launchWebPortal(): Promise<void> {
  // Built from the full configured origin, whereas the text on the card uses the shortened host;
  // both append the same "/login" path, so a change here must be made in the label too.
  const address = `${settings.portalOrigin}/login`;
  // Declared outside the `try` so that both outcomes reach the single check after it.
  let opened: boolean;
  try {
    opened = await platform.launcher.openExternal(address);
  } catch {
    // A throw is folded into the "not opened" answer, which leaves one failure path to log.
    opened = false;
  }
  // The member sees nothing and the dialog stays, so they can still read the address.
  if (!opened) platform.log.line(`Could not launch ${address}`);
}

/** Tells an administrative account to use the church's web portal instead of the app. */
export function NonMemberDialog({ onClose }: { onClose: () => void }) {
  // One animated value feeds both interpolations below, so a single loop runs for the whole badge.
  const pulse = useLoopingPulse(PULSE_MS);

  // The ring stays brighter than the glow throughout: at a pulse of 0.5 it is at 0.35 while the
  // glow is at 0.2.
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.2, 0.5] });
  // Never reaches 0, so the halo dims but does not vanish between beats.
  const glowOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.1, 0.3] });
  // For display and the spoken label only; the address that is opened does not depend on it.
  const portalHost = hostOf(settings.portalOrigin);

  return (
    <DialogFrame
      accessibilityLabel="NonMemberDialog"
      onDismiss={onClose}
      barrierColor={withOpacity(colors.black, 0.5)}
      enterMs={350}
      testID="NonMemberDialog"
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <Animated.View style={[styles.glow, { opacity: glowOpacity }]} />
          <View style={styles.badgeFill}>
            <View style={styles.tint} />
          </View>
          <Animated.View style={[styles.ring, { opacity: ringOpacity }]} />
          <Icon name="globe" size={30} color={colors.brandRed} />
        </View>
        <Txt weight="extrabold" size="_4xl" style={styles.title} accessibilityRole="header">
          Web Portal Access Required
        </Txt>
        <Txt size="md" color={colors.textGrey} style={styles.body}>
          It looks like your account is configured for Administrative web access. Please use our
          central online portal to continue.
        </Txt>
        <Button
          variant="bare"
          role="link"
          onPress={() => runDetached(_launchWebPortal(), 'portal link')}
          accessibilityLabel={`Orvane Vavedar Portal, ${portalHost}/login`}
          style={styles.portal}
          pressedStyle={styles.pressed}
        >
          <View style={styles.portalIcon}>
            <Icon name="link" size={16} color={colors.brandRed} />
          </View>
          <View style={styles.portalText}>
            <Txt weight="bold" size="md">
              Orvane Vavedar Portal
            </Txt>
            <Txt weight="semibold" size="sm" color={colors.brandRed} style={styles.underline}>
              {`${portalHost}/login`}
            </Txt>
          </View>
        </Button>
        <View style={styles.buttons}>
          <Button
            variant="filled"
            label="Dismiss"
            onPress={onClose}
            color={colors.neuBase}
            textColor={colors.textSlate}
            style={[styles.button, styles.dismiss]}
          />
          <Button
            variant="filled"
            label="Open Link"
            onPress={() => runDetached(_launchWebPortal(), 'portal link')}
            color={colors.brandRed}
            icon="arrow-right"
            iconSize={13}
            iconAfter
            style={styles.button}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/** Opens the dialog above the calling screen; it resolves once the dialog has closed. */
NonMemberDialog.show = (context: ScreenContext): Promise<void> =>
  context
    .openOverlay<void>((close) => <NonMemberDialog onClose={() => close()} />)
    .then(() => undefined);

/**
 * Side of the square badge and, halved to 38, the corner radius that turns its layers into
 * circles. It has to stand above the style sheet, which reads it while the module loads.
 */
const BADGE = 76;

/**
 * The badge layers are absolute and of equal size, so they stack in render order: glow, white
 * fill, ring, then the icon. The opaque fill covers the glow's red disc and leaves just its soft
 * shadow visible around the edge. `overflow: 'hidden'` on the fill clips the square tint to the
 * circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius._4xlPlus,
    borderWidth: 1,
    borderColor: withOpacity(colors.brandRed, 0.15),
    padding: space._5xl,
    alignItems: 'center',
    boxShadow: `0px 20px 40px ${withOpacity(colors.black, 0.18)}`,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space._3xl,
  },
  glow: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.brandRed,
    boxShadow: `0px 0px 24px ${colors.brandRed}`,
  },
  badgeFill: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  tint: { flex: 1, backgroundColor: withOpacity(colors.brandRed, 0.08) },
  ring: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: colors.brandRed,
  },
  title: { textAlign: 'center', marginBottom: space.md },
  body: { textAlign: 'center', lineHeight: 21, marginBottom: space._3xl },
  portal: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 56,
    padding: space.xl,
    borderRadius: radius.xl,
    backgroundColor: withOpacity(colors.brandRed, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(colors.brandRed, 0.15),
    marginBottom: space._4xl,
  },
  portalIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  portalText: { flex: 1, gap: space._3xs },
  underline: { textDecorationLine: 'underline', textDecorationColor: colors.brandRed },
  buttons: { flexDirection: 'row', gap: space.lg, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 50, borderRadius: radius.lg },
  dismiss: { borderWidth: 1, borderColor: colors.slate200 },
  pressed: { opacity: 0.75 },
});
