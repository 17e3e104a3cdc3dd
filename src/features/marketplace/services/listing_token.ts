import { AuthService } from '@/core/services/auth_service';

import { homeToken, type ProfileRecord } from '../models/profile_record';

/** The profile's token, else the session's: a profile read gives none, and the server needs one. */
export async function listingToken(profile: ProfileRecord): Promise<string | null> {
  const token = homeToken(profile);
  if (token !== null && token.trim() !== '') return token;
  try {
    return await AuthService.getToken();
  } catch {
    return null;
  }
}
