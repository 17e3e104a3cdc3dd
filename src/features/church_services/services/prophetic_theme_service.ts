import { present } from '@/core/json/json_value';
import { Problem, serviceClient, successBody } from '@/core/services/api_client';

import { PropheticThemeModel } from '../models/prophetic_theme_model';

// Without a limit a silent server would leave the home screen's card spinning for ever.
const THEME = serviceClient({
  headers: ['json'],
  timeLimitMs: 30_000,
  failure: () => null,
});

export class PropheticThemeService {
  /** The theme of the current month; none on any failure, silently. */
  static getActiveTheme(): Promise<PropheticThemeModel | null> {
    return THEME.send({
      words: undefined,
      sending: { path: '/api/prophetic-theme/active' },
      read: (answer) => {
        // A text that is not JSON is no object either.
        const body = successBody(answer);
        if (body instanceof Problem || !present(body.data)) return null;
        return PropheticThemeModel.fromJson(body.data);
      },
    });
  }
}
