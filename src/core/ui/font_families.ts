/** The family for each weight the app writes in (the same names on every platform). */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_600SemiBold',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extrabold: 'Inter_800ExtraBold',
} as const;
