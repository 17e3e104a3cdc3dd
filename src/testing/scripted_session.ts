import { overrideSettingsForTests, type Settings } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { SESSION_KEYS } from '@/core/services/auth_service';

import { ScriptedServer } from './scripted_server';

export interface ScriptedSession {
  /** The church's server for this test file; its request log is emptied before each test. */
  server: ScriptedServer;
  /** Fresh fakes for each test, with the given session in the secure store. */
  fake: FakePlatform;
}

export interface ScriptedSessionOptions {
  /** What the secure store holds before each test, by session field; nothing when left out. */
  session?: Partial<Record<keyof typeof SESSION_KEYS, string>>;
  /** Settings beside the server's origin. */
  settings?: Partial<Settings>;
}

/**
 * Registers the hooks for a test file that talks to one scripted server: the server starts once,
 * and each test gets fresh fakes, the stored session and settings pointing at the server.
 */
export function scriptedSession({
  session = {},
  settings = {},
}: ScriptedSessionOptions = {}): ScriptedSession {
  const env = {} as ScriptedSession;
  beforeAll(async () => {
    env.server = await ScriptedServer.start();
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    env.fake = createFakePlatform();
    for (const [field, value] of Object.entries(session)) {
      env.fake.secureStore.entries.set(SESSION_KEYS[field as keyof typeof SESSION_KEYS], value);
    }
    installPlatform(env.fake);
    overrideSettingsForTests({ serverOrigin: env.server.url, ...settings });
    env.server.requests.length = 0;
  });
  return env;
}
