/*
 * Draws the blocking update dialog, which names the installed and the required version and has one
 * button that hands the download address to the platform launcher. The component gets no close
 * callback, so a press leaves it standing and the member can press again. A failed launch is told
 * on the asking screen through its context, not inside the dialog.
 */
import { StyleSheet, View } from 'react-native';

import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import type { ScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';

import { isWebAddress } from './safe_url';

/**
 * Both versions are shown as given with a "v" put in front, so "2.6.0" reads "Required: v2.6.0"
 * and must not bring a "v" of its own. `apkUrl` may be empty or malformed, since it is checked at
 * each press. `context` serves the failure notice.
 */
interface UpdateDialogProps {
  installedVersion: string;
  requiredVersion: string;
  apkUrl: string;
  context: ScreenContext;
}

/** Halts the app until the member installs the new version; it has no way to close. */
export function UpdateDialog({
  installedVersion,
  requiredVersion,
  apkUrl,
  context,
}: UpdateDialogProps) {
  // Folds the launcher's two ways of failing, a false result and a throw, into one flag, so both
  // end in the same notice. An address that is turned down leaves earlier, without a notice.
  const _launchUpdateUrl = async () => {
    // Only a web address is handed to the browser; an empty or other address does nothing.
    if (!isWebAddress(apkUrl)) return;
    let opened = false;
    try {
      // `isWebAddress` trims before it parses, so an address with blanks around it passes;
      // trimming here too hands over the same text that was checked.
      opened = await platform.launcher.openExternal(apkUrl.trim());
    } catch {
      opened = false;
    }
    // Asked after the await, because the screen may have closed while the launcher was working.
    if (!opened && context.isOpen()) {
      context.showNotice({
        message: 'Could not open browser to download update.',
        durationMs: 4000,
      });
    }
  };

  return (
    <DialogFrame
      accessibilityLabel="Update Required"
      barrierColor={withOpacity(colors.black, 0.85)}
      enterMs={300}
      testID="update-dialog"
    >
      <View style={styles.card}>
        <View style={styles.badge}>
          <Icon name="arrows-rotate" size={30} color={colors.rose} />
        </View>
        <Txt weight="extrabold" size="_4xl" color={colors.white} style={styles.title}>
          UPDATE REQUIRED
        </Txt>
        <Txt size="md" color={withOpacity(colors.white, 0.75)} style={styles.body}>
          A critical update is required to continue using Orvane Vavedar. Tap below to download and
          manually install the latest version via your browser.
        </Txt>
        <View style={styles.versions}>
          <Txt size="sm" weight="semibold" color={withOpacity(colors.white, 0.8)}>
            {`Installed: v${installedVersion}`}
          </Txt>
          <View style={styles.divider} />
          <Txt size="sm" weight="bold" color={colors.rose}>
            {`Required: v${requiredVersion}`}
          </Txt>
        </View>
        <NeuPressable
          accessibilityLabel="DOWNLOAD & INSTALL"
          onPress={() => runDetached(_launchUpdateUrl(), 'update download')}
          background={colors.rose}
          radius={14}
          offset={0}
          style={styles.button}
        >
          <View style={styles.buttonRow}>
            <Icon name="download" size={16} color={colors.black} />
            <Txt weight="extrabold" size="lg" color={colors.black}>
              DOWNLOAD & INSTALL
            </Txt>
          </View>
        </NeuPressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The badge is a circle because its radius is half its side, 36 of 72. The button's `alignSelf`
 * overrides the card's centring so that it fills the width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkPage,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(colors.rose, 0.4),
    padding: 24,
    alignItems: 'center',
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: withOpacity(colors.rose, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { letterSpacing: 1.5, marginBottom: 10, textAlign: 'center' },
  body: { textAlign: 'center', lineHeight: 21, marginBottom: 20 },
  versions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.white, 0.05),
    marginBottom: 22,
  },
  divider: { width: 1, height: 18, backgroundColor: withOpacity(colors.white, 0.2) },
  button: { alignSelf: 'stretch', paddingVertical: 16, boxShadow: 'none' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
