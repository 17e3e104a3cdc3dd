import type { ScrollViewProps } from 'react-native';

// react-native-web's "on-drag" blurs the focused field on every scroll event, also the one a list
// sends when a search narrows it below its scrolled position: the member would lose the field
// after a letter or two. In a browser the field keeps the keyboard until the member leaves it.
export const listKeyboardDismiss: ScrollViewProps['keyboardDismissMode'] = 'none';
