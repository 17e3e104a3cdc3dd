/*
 * Exercises the static `AuthService` methods against a fake platform and looks both at what they
 * answer and at what ends up in the fake's secure store. Sessions go in through `saveSession` and
 * come back through `isLoggedIn`, `getUserData` and `getToken`. Since the service is called
 * statically, the tests stay apart because `beforeEach` installs a new fake before the next call.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';

import { AuthService, SESSION_KEYS } from './auth_service';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // Signing out also tells the server; nothing listens here, so that fails at once.
  overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:9' });
});

const required = {
  token: 'tok',
  userId: '42',
  firstName: 'Adaeze',
  lastName: 'Okafor',
  email: 'ada@example.org',
  role: 'member',
  churchId: '1',
};

describe('session store', () => {
  it('starts signed out with every entry absent', async () => {
    expect(await AuthService.isLoggedIn()).toBe(false);
    const user = await AuthService.getUserData();
    // `name` is set aside because it is put together from the two name parts and is '' even for an
    // empty store, while the other ten entries must be undefined.
    const { name, ...rest } = user;
    expect(name).toBe('');
    expect(Object.keys(user)).toEqual([
      'id',
      'first_name',
      'last_name',
      'name',
      'email',
      'phone',
      'dob',
      'unit',
      'cv_url',
      'role',
      'church_id',
    ]);
    expect(Object.values(rest).every((v) => v === undefined)).toBe(true);
  });

  it('writes all eleven keys in order, empty optionals replacing earlier values', async () => {
    await AuthService.saveSession({
      ...required,
      phone: '0803',
      dob: '1990-01-01',
      unit: 'Choir',
      cvUrl: 'https://x/cv',
    });
    const order: string[] = [];
    // The wrapper passes each pair on to the kept function. If it merely recorded the key, the
    // entries checked below would still be those of the first save.
    const write = fake.secureStore.write;
    fake.secureStore.write = async (k, v) => {
      order.push(k);
      return write(k, v);
    };
    await AuthService.saveSession(required);
    // Comparing whole arrays also catches a key that is skipped or written twice, not just a wrong
    // order.
    expect(order).toEqual(Object.values(SESSION_KEYS));
    // The second save named none of these four, so '' in place of '0803' or 'Choir' shows the old
    // value was replaced and cannot leak into the next session.
    for (const key of ['user_phone', 'user_dob', 'user_unit', 'user_cv_url']) {
      expect(fake.secureStore.entries.get(key)).toBe('');
    }
    expect(await AuthService.getUserData()).toMatchObject({
      id: '42',
      name: 'Adaeze Okafor',
      phone: '',
      church_id: '1',
    });
    expect(await AuthService.isLoggedIn()).toBe(true);
  });

  it.each([
    ['empty token', { token: '' }],
    ['empty user id', { userId: '' }],
  ])('a session with an %s is signed out', async (_label, change) => {
    await AuthService.saveSession({ ...required, ...change });
    expect(await AuthService.isLoggedIn()).toBe(false);
  });

  it('gives just the first name when the last name is empty', async () => {
    await AuthService.saveSession({ ...required, lastName: '' });
    expect((await AuthService.getUserData()).name).toBe('Adaeze');
  });

  it('logout erases every key of the app, not only the session ones', async () => {
    await AuthService.saveSession(required);
    await fake.secureStore.write('something_else', 'x');
    await fake.preferences.setStringList('bookmarked_jobs_42', ['7']);
    await AuthService.logout();
    expect(fake.secureStore.entries.size).toBe(0);
    expect(await AuthService.getToken()).toBeNull();
    expect(await AuthService.isLoggedIn()).toBe(false);
    // Logging out clears the secure store but leaves preferences alone, so bookmarks kept under a
    // user id outlast the session.
    expect(await fake.preferences.getStringList('bookmarked_jobs_42')).toEqual(['7']);
  });

  it('lets a store failure reach the caller', async () => {
    fake.secureStore.failWith = new Error('keystore locked');
    await expect(AuthService.isLoggedIn()).rejects.toThrow('keystore locked');
  });
});
