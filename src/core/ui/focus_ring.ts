import type { TextStyle } from 'react-native';

/** Text fields show focus with their own border; only the browser draws a ring of its own. */
export const noFocusRing: TextStyle = {};
