import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { isJsonObject } from '@/core/json/json_fields';
import { platform } from '@/core/platform';
import { runDetached } from '@/core/run_detached';
import { colors, withOpacity } from '@/core/ui/colors';
import { Icon } from '@/core/ui/icon';
import { NeuPressable } from '@/core/ui/neumorphic';
import { DialogFrame } from '@/core/ui/overlay';
import type { ScreenContext } from '@/core/ui/screen_context';
import { Txt } from '@/core/ui/text';

import { faultReason, problem, serviceClient } from './api_client';
import { NotJson } from './http';
import { isWebAddress } from './safe_url';

const VERSION_PATH = '/app_update/version.json';

// Every failure counts as "no update", after one diagnostic line.
const UPDATE_CHECK = serviceClient({
  headers: [],
  timeLimitMs: 10_000,
  failure: (fault) => {
    const reason = faultReason(fault, (ms) => `Update check timed out after ${ms / 1000} seconds`);
    platform.log.line(`Update check failed: ${reason}`);
    return false;
  },
});

export class UpdateService {
  /**
   * True only when a newer version is required and its dialog has closed again; the dialog
   * cannot be closed, so while an update is required this never finishes. Every failure
   * counts as "no update".
   */
  static async checkForUpdates(context: ScreenContext): Promise<boolean> {
    const log = platform.log;
    // The web app is whatever the server serves: there is no package to install, and a tab
    // left open reloads itself when the server serves a newer build (see `servedBuild`).
    if (platform.appInfo.servedBuild) {
      log.line('Update check skipped: this app is the build the server serves');
      return false;
    }
    let installed = '';
    return UPDATE_CHECK.send({
      words: undefined,
      sending: async () => {
        installed = await platform.appInfo.installedVersion();
        log.line(`Fetching update config from: ${settings.serverOrigin + VERSION_PATH}`);
        return { path: VERSION_PATH };
      },
      read: async (answer) => {
        log.line(`Update HTTP status code: ${answer.status}`);
        if (answer.status !== 200) return false;
        const body = answer.json;
        if (body instanceof NotJson) return problem.notJson(answer, body);
        const file = isJsonObject(body) ? body : {};
        const version = file.version ?? installed;
        const apkUrl = file.apk_url ?? '';
        if (typeof version !== 'string')
          return problem.failed(`"version" is not a text: ${JSON.stringify(version)}`);
        if (typeof apkUrl !== 'string')
          return problem.failed(`"apk_url" is not a text: ${JSON.stringify(apkUrl)}`);
        const available = UpdateService._isVersionHigher(version, installed);
        log.line(`Current: ${installed} | Remote: ${version} | Available: ${available}`);
        if (!available || !context.isOpen()) return false;
        await context.openOverlay<void>(() => (
          <UpdateDialog
            installedVersion={installed}
            requiredVersion={version}
            apkUrl={apkUrl}
            context={context}
          />
        ));
        return true;
      },
    });
  }

  /** Compares dot-separated whole numbers position by position; a part that is not one counts as 0. */
  static _isVersionHigher(remote: string, installed: string): boolean {
    const read = (text: string) =>
      text.split('.').map((part) => (/^[+-]?\d+$/.test(part) ? parseInt(part, 10) : 0));
    const a = read(remote);
    const b = read(installed);
    for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x > y) return true;
      if (x < y) return false;
    }
    return false;
  }
}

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
  const _launchUpdateUrl = async () => {
    // Only a web address is handed to the browser; an empty or other address does nothing.
    if (!isWebAddress(apkUrl)) return;
    let opened = false;
    try {
      opened = await platform.launcher.openExternal(apkUrl.trim());
    } catch {
      opened = false;
    }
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
