import { settings } from '@/config/settings';
import { isJsonObject } from '@/core/json/json_fields';
import { platform } from '@/core/platform';
import type { ScreenContext } from '@/core/ui/screen_context';

import { faultReason, problem, serviceClient } from './api_client';
import { NotJson } from './http';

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
        // Fetched only when a newer version is required: the web build never shows it.
        const { UpdateDialog } = await import('./update_dialog');
        if (!context.isOpen()) return false;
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
