import type { TextStyle } from 'react-native';

// Browsers keep an unbroken word whole, however wide, unless told to break it.
export const breakWords = {
  flexShrink: 1,
  minWidth: 0,
  wordBreak: 'break-word',
  overflowWrap: 'anywhere',
} as unknown as TextStyle;
