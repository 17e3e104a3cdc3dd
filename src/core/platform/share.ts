/*
 * Opens React Native's share sheet and reports its outcome as 'dismissed' or 'shared', never
 * 'copied'.
 */
import { Share as NativeShare } from 'react-native';

import type { Share } from './index';

export const share: Share = {
  async shareText(text, subject) {
    const result = await NativeShare.share({ message: text, title: subject });
    return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
};
