import { settings } from '@/config/settings';
import { isJsonObject, present } from '@/core/json/json_fields';
import { request } from '@/core/services/http';

import { PropheticThemeModel } from '../models/prophetic_theme_model';

// Without a limit a silent server would leave the home screen's card spinning for ever.
const TIME_LIMIT_MS = 30_000;

export class PropheticThemeService {
  /** The theme of the current month; none on any failure, silently. */
  static async getActiveTheme(): Promise<PropheticThemeModel | null> {
    const answer = await request({
      url: `${settings.serverOrigin}/api/prophetic-theme/active`,
      headers: { 'Content-Type': 'application/json' },
      timeLimitMs: TIME_LIMIT_MS,
    });
    if (answer.kind !== 'answer' || answer.status !== 200) return null;
    // A text that is not JSON is no object either.
    const body = answer.json;
    if (!isJsonObject(body) || body.success !== true || !present(body.data)) return null;
    try {
      return PropheticThemeModel.fromJson(body.data);
    } catch {
      return null;
    }
  }
}
