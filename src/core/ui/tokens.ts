import { colors } from './colors';

// The app's sizes by name. The steps are the ones its screens are drawn with (a `Plus` step lies
// between its step and the next); a new screen picks from these rather than writing a number, so
// that the screens keep one rhythm.

/** Gaps, paddings and margins, in density-independent pixels. */
export const space = {
  none: 0,
  _3xs: 2,
  /** `Plus` names a half step above the step it names. */
  _3xsPlus: 3,
  _2xs: 4,
  _2xsPlus: 5,
  xs: 6,
  xsPlus: 7,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 16,
  _3xl: 18,
  _4xl: 20,
  _4xlPlus: 22,
  _5xl: 24,
  _5xlPlus: 26,
  _6xl: 28,
  _7xl: 32,
} as const;

/** Corner radii. `pill` rounds any height fully (circles too). */
export const radius = {
  _2xs: 3,
  xs: 4,
  sm: 8,
  smPlus: 10,
  md: 12,
  lg: 14,
  xl: 16,
  _2xl: 18,
  _3xl: 20,
  _4xl: 24,
  _4xlPlus: 26,
  _5xl: 28,
  _6xl: 34,
  pill: 999,
} as const;

/** Font sizes before the system's text scale is applied. */
export const fontSize = {
  _4xs: 9,
  _4xsPlus: 9.5,
  _3xs: 10,
  _3xsPlus: 10.5,
  _2xs: 11,
  _2xsPlus: 11.5,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 18,
  _4xl: 20,
  _5xl: 22,
  _6xl: 24,
  _7xl: 26,
  _8xl: 28,
  _9xl: 30,
  _10xl: 34,
  display: 52,
} as const;

export type FontSizeName = keyof typeof fontSize;

/** The smallest side of anything a finger presses. */
export const touchTarget = 48;

/**
 * The widest the app is drawn: in a wider window (a desktop browser, a tablet) it stands in the
 * middle at a large phone's width, its sheets and notices with it, instead of stretching.
 */
export const appMaxWidth = 480;

/** Colours by what they mean, over the named palette. */
export const roles = {
  textPrimary: colors.textDark,
  textSecondary: colors.textGrey,
  textMuted: colors.textSlate,
  surface: colors.neuBase,
  surfaceRaised: colors.white,
  surfaceDark: colors.darkPage,
  brand: colors.brandRed,
  brandDeep: colors.brandRedDeep,
  noticeSuccess: colors.success,
  noticeFailure: colors.noticeDeepRed,
  failure: colors.danger,
  failureSurface: colors.redBg,
  failureBorder: colors.redBorder,
  warning: colors.amber,
  warningText: colors.amberText,
  warningSurface: colors.amberBg,
  warningBorder: colors.amberBorder,
} as const;
