import { type JsonObject } from '@/core/json/json_value';
import { Problem, serviceClient, successBody } from '@/core/services/api_client';
import { AuthService } from '@/core/services/auth_service';
import { queryString } from '@/core/services/query_string';

// Without a limit a silent server would keep the board from ever listing its vacancies.
const BOARD_PROFILE = serviceClient({
  headers: ['accept', 'bearer'],
  timeLimitMs: 30_000,
  failure: () => null,
});

/**
 * The job board's own read of the member's profile: the whole answer when the server gives it
 * ("success" true), else none, silently, so that the board keeps the session record. It carries
 * the stored bearer token, since the server knows the member by the token alone: `token` when
 * the board has just read the session, else read here.
 */
export async function fetchBoardProfile(
  userId: string,
  token?: string | null,
): Promise<JsonObject | null> {
  if (!userId) return null;
  return BOARD_PROFILE.send({
    words: undefined,
    sending: async () => ({
      path: `/api/profile${queryString([['user_id', userId]])}`,
      caller: { token: token === undefined ? await AuthService.getToken() : token },
    }),
    read: (answer) => {
      const body = successBody(answer);
      return body instanceof Problem ? null : body;
    },
  });
}
