import { settings } from '@/config/settings';

import { isJsonObject } from '../models/json_fields';
import { PropheticThemeModel } from '../models/prophetic_theme_model';

// Without a limit a silent server would leave the home screen's card spinning for ever.
const TIME_LIMIT_MS = 30_000;

export class PropheticThemeService {
  /** The theme of the current month; none on any failure, silently. */
  static async getActiveTheme(): Promise<PropheticThemeModel | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    try {
      const response = await fetch(`${settings.serverOrigin}/api/prophetic-theme/active`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        signal: controller.signal,
      });
      if (response.status !== 200) return null;
      const body: unknown = JSON.parse(await response.text());
      if (!isJsonObject(body) || body.success !== true) return null;
      if (body.data === null || body.data === undefined) return null;
      return PropheticThemeModel.fromJson(body.data);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
