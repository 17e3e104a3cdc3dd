import type { ScrollViewProps } from 'react-native';

/** A list with a search field above or in it: dragging the list puts the keyboard away. */
export const listKeyboardDismiss: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
