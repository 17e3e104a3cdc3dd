import type { TextStyle } from 'react-native';

// Chrome draws its focus ring for `outline-style: auto` whatever the width, so the style goes.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
