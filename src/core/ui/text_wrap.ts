import type { TextStyle } from 'react-native';

/**
 * Text that shares a row gives way to its neighbours and wraps, and a word too long for the row
 * breaks rather than pushing the row wider. Phones break such words on their own.
 */
export const breakWords: TextStyle = { flexShrink: 1, minWidth: 0 };
