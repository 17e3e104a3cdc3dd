/** Every colour the app uses, by name. Values are CSS hex (#RRGGBB, or #RRGGBBAA). */
export const colors = {
  // Brand
  brandRed: '#E51B24',
  brandRedDeep: '#C8102E',
  rose: '#F43F5E',
  crimsonDark: '#990000',
  noticeDeepRed: '#C62828',
  materialRed: '#F44336',
  accentRed: '#FF5252',
  gold: '#D4AF37',

  // Surfaces
  page: '#F8FAFC',
  neuBase: '#F0F3F7',
  neuBaseAlt: '#F7F8FA',
  neuShadowDark: '#A3B1C6',
  neuShadowLight: '#FFFFFF',
  slate200: '#E2E8F0',
  darkPage: '#0F172A',
  darkCard: '#17233D',
  white: '#FFFFFF',
  black: '#000000',

  // Text
  textDark: '#1E293B',
  textGrey: '#64748B',
  textSlate: '#475569',

  // States
  success: '#16A34A',
  successBright: '#10B981',
  successLight: '#4ADE80',
  materialGreen: '#4CAF50',
  danger: '#EF4444',
  amber: '#D97706',
  amberText: '#B45309',
  amberBg: '#FFFBEB',
  amberBorder: '#FDE68A',
  orangeDeep: '#FF8F00',
  orangeDarker: '#FF6F00',
  redBg: '#FEF2F2',
  redBorder: '#FECACA',
  blue: '#2563EB',
  sky: '#0284C7',
  purple: '#9333EA',
  pink: '#DB2777',
  orange: '#FF9800',
} as const;

export type ColorName = keyof typeof colors;

/** The colour with an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${hex.slice(0, 7)}${alpha}`;
}
