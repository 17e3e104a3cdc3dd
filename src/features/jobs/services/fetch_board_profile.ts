import { settings } from '@/config/settings';
import { isJsonObject, type JsonObject } from '@/core/json/json_fields';
import { AuthService } from '@/core/services/auth_service';
import { NotJson, request } from '@/core/services/http';
import { queryString } from '@/core/services/query_string';

// Without a limit a silent server would keep the board from ever listing its vacancies.
const TIME_LIMIT_MS = 30_000;

/**
 * The job board's own read of the member's profile: the whole answer when the server gives it
 * ("success" true), else none, silently, so that the board keeps the session record. It carries
 * the stored bearer token, since the server knows the member by the token alone.
 */
export async function fetchBoardProfile(userId: string): Promise<JsonObject | null> {
  if (!userId) return null;
  try {
    const token = await AuthService.getToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await request({
      url: `${settings.serverOrigin}/api/profile${queryString([['user_id', userId]])}`,
      headers,
      timeLimitMs: TIME_LIMIT_MS,
    });
    if (answer.kind !== 'answer' || answer.status !== 200) return null;
    const body = answer.json;
    if (body instanceof NotJson || !isJsonObject(body)) return null;
    return body.success === true ? body : null;
  } catch {
    // The session store failed.
    return null;
  }
}
