import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { SESSION_KEYS } from '@/core/services/auth_service';

import { ScriptedServer } from './scripted_server';

export interface SignedInMember {
  /** The church's server for this test file; its request log is emptied before each test. */
  server: ScriptedServer;
  /** Fresh fakes for each test, with the member's session in the secure store. */
  fake: FakePlatform;
}

/**
 * Registers the hooks for a test file whose screens talk to a scripted server as a signed-in
 * member (token "tok", member 7, church 1 unless told otherwise).
 */
export function signedInMember(
  session: { token?: string; userId?: string; churchId?: string } = {},
): SignedInMember {
  const env = {} as SignedInMember;
  beforeAll(async () => {
    env.server = await ScriptedServer.start();
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    env.fake = createFakePlatform();
    env.fake.secureStore.entries.set(SESSION_KEYS.token, session.token ?? 'tok');
    env.fake.secureStore.entries.set(SESSION_KEYS.userId, session.userId ?? '7');
    if (session.churchId !== '')
      env.fake.secureStore.entries.set(SESSION_KEYS.churchId, session.churchId ?? '1');
    installPlatform(env.fake);
    overrideSettingsForTests({ serverOrigin: env.server.url });
    env.server.requests.length = 0;
  });
  return env;
}
