import type { Clipboard } from './index';

export const clipboard: Clipboard = {
  async setText(text) {
    // Fetched on the first copy: no screen of the launch needs it.
    const ExpoClipboard = await import('expo-clipboard');
    await ExpoClipboard.setStringAsync(text);
  },
};
