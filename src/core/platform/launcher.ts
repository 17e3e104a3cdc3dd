/*
 * Hands addresses to React Native's Linking, both to check and to open them.
 */
import { Linking } from 'react-native';

import type { Launcher } from './index';

export const launcher: Launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
};
