/*
 * Draws a logo mark and a status pill whose order, colours and sizes follow from one `look` value.
 * `BrandHeader` builds both parts and places them; `pillLook` turns the look into the pill's
 * values, and `LogoMark` picks one of three layouts, each drawing its picture through `Logo`. The
 * caller owns and drives the animated `scale` and `turn`; here they are only mapped to transforms.
 * Each part carries its own bottom margin, so either order is spaced without a wrapper.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { Svg, Circle, Defs, LinearGradient, Stop } from '@/core/ui/svg';

import { AssetImage } from './asset_image';
import { colors, withOpacity } from './colors';
import { Icon } from './icon';
import { raisedShadow } from './neumorphic';
import { Txt } from './text';
import { radius, space, type FontSizeName } from './tokens';

const logo = require('../../../assets/images/logo.png');
const connectLogo = require('../../../assets/images/orvaneconnect.png');

/**
 * The three ways in: the dark splash, the light login page, and the unlock page of a saved
 * member, whose pill sits above the logo.
 */
export type BrandLook = 'splash' | 'login' | 'unlock';

interface BrandHeaderProps {
  look: BrandLook;
  /** The status pill's words. */
  status: string;
  /** Something stops the way in: the pill turns red. */
  alert?: boolean;
  /** The logo's breathing, when it has one. */
  scale?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /** The login ring's turn, 0 to 1. */
  turn?: Animated.Value;
}

/** The logo tile in its ring, with the status pill: the top of the splash, login and unlock screens. */
export function BrandHeader({ look, status, alert = false, scale, turn }: BrandHeaderProps) {
  const pill = <StatusPill look={look} status={status} alert={alert} />;
  const mark = <LogoMark look={look} scale={scale} turn={turn} />;
  return look === 'unlock' ? (
    <>
      {pill}
      {mark}
    </>
  ) : (
    <>
      {mark}
      {pill}
    </>
  );
}

/**
 * What differs from look to look; the row layout, padding and border width common to all pills
 * stay in `styles.pill`.
 */
interface PillLook {
  dot: string;
  /** The dot's own light, as a shadow. */
  glow?: string;
  weight: 'semibold' | 'bold';
  size: FontSizeName;
  text: string;
  letterSpacing: number;
  style: ViewStyle;
}

/**
 * Has no default case: with strict null checks, a new `BrandLook` member without its own case
 * fails to compile here, as the function could then return undefined.
 */
function pillLook(look: BrandLook, alert: boolean): PillLook {
  switch (look) {
    // The one look that reads `alert`: dot and words both switch to the danger colour. It sets no
    // `glow`, so the dot's `boxShadow` is undefined and no light is drawn.
    case 'splash':
      return {
        dot: alert ? colors.danger : colors.successBright,
        weight: 'semibold',
        size: '_2xs',
        text: alert ? colors.danger : withOpacity(colors.white, 0.7),
        letterSpacing: 1.2,
        style: styles.pillSplash,
      };
    case 'login':
      return {
        dot: colors.success,
        glow: `0px 0px 6px ${colors.successLight}`,
        weight: 'bold',
        size: '_3xs',
        text: colors.textSlate,
        letterSpacing: 1.1,
        style: styles.pillLogin,
      };
    case 'unlock':
      return {
        dot: colors.brandRed,
        glow: `0px 0px 8px ${colors.brandRed}`,
        weight: 'bold',
        size: '_3xs',
        text: colors.brandRed,
        letterSpacing: 1.6,
        style: styles.pillUnlock,
      };
  }
}

function StatusPill({ look, status, alert }: { look: BrandLook; status: string; alert: boolean }) {
  const pill = pillLook(look, alert);
  return (
    <View style={[styles.pill, pill.style]} testID="brand-status">
      <View style={[styles.dot, { backgroundColor: pill.dot, boxShadow: pill.glow }]} />
      <Txt
        weight={pill.weight}
        size={pill.size}
        color={pill.text}
        style={{ letterSpacing: pill.letterSpacing }}
      >
        {status}
      </Txt>
    </View>
  );
}

interface LogoMarkProps {
  look: BrandLook;
  scale?: BrandHeaderProps['scale'];
  turn?: Animated.Value;
}

/**
 * Splash returns before `scale` and `turn` are read, so neither moves it; login uses both, unlock
 * only `scale`.
 */
function LogoMark({ look, scale, turn }: LogoMarkProps) {
  if (look === 'splash') {
    return (
      <View style={styles.tileSplash}>
        <Logo
          source={logo}
          label="Orvane Vavedar logo"
          size={styles.logoSplash}
          color={colors.rose}
          fallback={56}
        />
      </View>
    );
  }
  // Set on the whole group, so ring, tile and badge grow and shrink together. Without a `scale`
  // the style is null, which React Native skips.
  const motion = scale ? { transform: [{ scale }] } : null;
  if (look === 'login') {
    // Maps the turn linearly to degrees: 0.25 gives 90deg. 0 and 1 draw the same picture, so a
    // repeated run from 0 to 1 shows no jump at the seam. Without `turn` the ring stands still.
    const rotate = turn?.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    // Ring and tile are siblings, so the ring rotates while the logo stays upright. The ring is
    // positioned absolutely and takes no room, leaving the tile centred with (124 - 100) / 2 = 12
    // around it.
    return (
      <Animated.View style={[styles.group, styles.groupLogin, motion]}>
        <Animated.View style={[styles.ringLogin, rotate ? { transform: [{ rotate }] } : null]} />
        <View style={styles.tileLogin}>
          <Logo
            source={logo}
            label="Orvane Vavedar logo"
            size={styles.logoLogin}
            color={colors.brandRedDeep}
            fallback={40}
          />
        </View>
      </Animated.View>
    );
  }
  // Later siblings are drawn over earlier ones, so the shield comes last. Inside the tile it would
  // be clipped by the tile's `overflow: 'hidden'`.
  return (
    <Animated.View style={[styles.group, styles.groupUnlock, motion]}>
      <GradientRing />
      <View style={styles.tileUnlock}>
        <Logo
          source={connectLogo}
          label="Orvane Vavedar"
          size={styles.logoUnlock}
          color={colors.brandRed}
          fallback={38}
        />
      </View>
      <View style={styles.shield}>
        <Icon name="shield-halved" size={12} color={colors.brandRed} />
      </View>
    </Animated.View>
  );
}

/**
 * `size` is the picture's box and `fallback` the size of the icon shown after a load error;
 * `AssetImage` does not apply the box to the icon, so both are needed.
 */
function Logo(props: {
  source: ImageSourcePropType;
  label: string;
  size: ImageStyle;
  color: string;
  fallback: number;
}): ReactNode {
  return (
    <AssetImage
      source={props.source}
      style={props.size}
      accessibilityLabel={props.label}
      fallbackIcon="church"
      fallbackColor={props.color}
      fallbackSize={props.fallback}
    />
  );
}

/**
 * The stroke is centred on the circle's line, so the radius stops short of half the box: 132 / 2 -
 * 2 = 64, and half of the 3-wide stroke reaches 65.5, inside 66. With a radius of 66 its outer
 * half would fall outside the box. The gradient's `id` and the name in `stroke` have to match.
 */
function GradientRing() {
  return (
    <Svg width={UNLOCK_RING} height={UNLOCK_RING} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="reloginRing" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors.brandRed} />
          <Stop offset="0.5" stopColor={colors.white} />
          <Stop offset="1" stopColor={colors.brandRed} />
        </LinearGradient>
      </Defs>
      <Circle
        cx={UNLOCK_RING / 2}
        cy={UNLOCK_RING / 2}
        r={UNLOCK_RING / 2 - 2}
        stroke="url(#reloginRing)"
        strokeWidth={3}
        fill="none"
      />
    </Svg>
  );
}

/**
 * These have to stay above `styles`, which reads them as the module loads. `GradientRing` further
 * up can use `UNLOCK_RING` because it runs only at render, after the module has loaded.
 */
const SPLASH_TILE = 132;
const LOGIN_RING = 124;
const LOGIN_TILE = 100;
const UNLOCK_RING = 132;
const UNLOCK_TILE = 108;
const DOT = 8;
const SHIELD = 30;

/**
 * The login ring's full-colour top, weaker right and faint other sides make its turn visible; a
 * border of one colour would look the same at each angle.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingVertical: space.xsPlus,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pillSplash: {
    backgroundColor: withOpacity(colors.white, 0.06),
    borderColor: withOpacity(colors.white, 0.1),
    marginBottom: space._2xl,
  },
  pillLogin: {
    backgroundColor: withOpacity(colors.white, 0.85),
    borderColor: colors.slate200,
    marginBottom: space.xl,
  },
  pillUnlock: {
    backgroundColor: withOpacity(colors.brandRed, 0.06),
    borderColor: withOpacity(colors.brandRed, 0.18),
    marginBottom: space._6xl,
  },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill },
  tileSplash: {
    width: SPLASH_TILE,
    height: SPLASH_TILE,
    borderRadius: radius._6xl,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    boxShadow: `0px 18px 40px ${withOpacity(colors.rose, 0.25)}`,
    marginBottom: space._6xl,
  },
  logoSplash: { width: 96, height: 96 },
  group: { alignItems: 'center', justifyContent: 'center' },
  groupLogin: { width: LOGIN_RING, height: LOGIN_RING, marginBottom: space._3xl },
  ringLogin: {
    position: 'absolute',
    width: LOGIN_RING,
    height: LOGIN_RING,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: withOpacity(colors.brandRedDeep, 0.15),
    borderTopColor: colors.brandRedDeep,
    borderRightColor: withOpacity(colors.brandRedDeep, 0.6),
  },
  tileLogin: {
    width: LOGIN_TILE,
    height: LOGIN_TILE,
    borderRadius: radius.pill,
    backgroundColor: colors.neuBase,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: raisedShadow(6),
  },
  logoLogin: { width: 64, height: 64 },
  groupUnlock: { width: UNLOCK_RING, height: UNLOCK_RING, marginBottom: space._5xl },
  tileUnlock: {
    width: UNLOCK_TILE,
    height: UNLOCK_TILE,
    borderRadius: radius.pill,
    backgroundColor: colors.neuBaseAlt,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: raisedShadow(6),
  },
  logoUnlock: { width: 76, height: 76 },
  shield: {
    position: 'absolute',
    right: space.sm,
    bottom: space.sm,
    width: SHIELD,
    height: SHIELD,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 8px ${withOpacity(colors.neuShadowDark, 0.8)}`,
  },
});
