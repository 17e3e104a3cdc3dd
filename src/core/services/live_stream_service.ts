import { settings } from '@/config/settings';
import { platform } from '@/core/platform';
import { colors } from '@/core/ui/colors';
import type { ScreenContext } from '@/core/ui/screen_context';

import { isWebAddress } from './safe_url';

export class LiveStreamService {
  /** Opens the church's live page outside the app; failures become a red notice on the asking screen. */
  static async launchLiveStream(context: ScreenContext): Promise<void> {
    const address = settings.liveStreamUrl.trim();
    try {
      // Only a web address goes to the launcher: anything else could start another app.
      const opened = isWebAddress(address) && (await platform.launcher.openExternal(address));
      if (!opened && context.isOpen()) {
        LiveStreamService._showErrorSnackBar(context, 'Could not open live stream link.');
      }
    } catch {
      if (context.isOpen()) {
        LiveStreamService._showErrorSnackBar(
          context,
          'An error occurred while opening the stream.',
        );
      }
    }
  }

  static _showErrorSnackBar(context: ScreenContext, message: string): void {
    context.showNotice({ message, background: colors.noticeDeepRed });
  }
}
