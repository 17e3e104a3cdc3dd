/*
 * Mounts the relogin screen in a navigator with a scripted server and a fake platform, then checks
 * the notices, the route list, the recorded requests and the secure store. A session is saved
 * before every case, because the screen reads the stored member as it opens. Rendering fills the
 * shared `stack`, which the route checks read afterwards. The cases then go through the password
 * unlock, the biometric unlock or the account switch, and the failing ones also check that the
 * member stays on this screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from '@/core/navigation/screen_names';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { renderInNavigator, type InNavigator } from '@/testing/in_navigator';
import { scriptedSession } from '@/testing/scripted_session';

import { ReloginScreen } from './relogin_screen';

/**
 * One environment serves the whole suite: `env.server` scripts answers and records requests,
 * `env.fake` exposes the platform's stores and biometrics.
 */
const env = scriptedSession();

/**
 * The token matters later: a failed unlock must leave `tok-9` in the store, while a successful one
 * replaces it with `fresh`.
 */
const session = {
  token: 'tok-9',
  userId: '9',
  firstName: 'Chidinma',
  lastName: 'Okafor',
  email: 'c@orvane.church',
  role: 'member',
  churchId: '1',
};

beforeEach(async () => {
  await AuthService.saveSession(session);
});

/**
 * Assigned by `renderRelogin`, so `clearedInto` and the route checks work only after that call.
 */
let stack: InNavigator<'ReloginScreen'>;

/** The stack's first screen, as the splash leaves it for a saved session. */
async function renderRelogin() {
  stack = await renderInNavigator(ReloginScreen, ['ReloginScreen'], { from: null });
}

/** The stack now holds only `name`, which fades in over `fadeMs`. */
async function clearedInto(name: ScreenName, fadeMs: number) {
  // Waits for the target first, since the routes change only after the unlock's asynchronous
  // steps. Each target screen's test ID equals its route name.
  await screen.findByTestId(name);
  // An exact list shows that the relogin screen is gone, not merely covered by the new one.
  expect(stack.routeNames()).toEqual([name]);
  expect(stack.currentRoute()?.params).toEqual({ __fade: fadeMs });
}

/**
 * A query returns null instead of throwing, which lets the cases also assert that no notice is
 * shown.
 */
const notice = () => screen.queryByTestId('notice');
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });
const unlock = () => fireEvent.press(screen.getByTestId('relogin-unlock'));

describe('ReloginScreen', () => {
  it('greets the saved member by name and e-mail', async () => {
    await renderRelogin();
    await waitFor(() =>
      expect(screen.getByTestId('relogin-name')).toHaveTextContent('Chidinma Okafor'),
    );
    expect(screen.getByText('c@orvane.church')).toBeTruthy();
  });

  it('a session without a name or e-mail greets "Orvane Member" with no e-mail line', async () => {
    // Only the name and e-mail are blanked; the token stays, so this is still a stored session.
    await AuthService.saveSession({ ...session, firstName: '', lastName: '', email: '' });
    await renderRelogin();
    // The greeting starts as "Member" and turns into "Orvane Member" only after the store read.
    // Waiting for it means the missing e-mail below is a result, not a check made too early.
    await waitFor(() =>
      expect(screen.getByTestId('relogin-name')).toHaveTextContent('Orvane Member'),
    );
    expect(screen.queryByText('c@orvane.church')).toBeNull();
  });

  it('refuses a password of blanks locally', async () => {
    await renderRelogin();
    await fireEvent.changeText(screen.getByTestId('relogin-password'), '   ');
    await unlock();
    expect(notice()).toHaveTextContent('Security key required to initialize access.');
    noticeIn(colors.brandRed);
    // The refusal comes before any login call, so not a single request may be recorded.
    expect(env.server.requests).toHaveLength(0);
  });

  it('unlocks with the saved e-mail and the trimmed password, fading into the dashboard', async () => {
    env.server.on('POST', '/login', {
      body: { success: true, token: 'fresh', user: { id: 9, first_name: 'Chidinma' } },
    });
    await renderRelogin();
    // The login sends the e-mail held in screen state, which is empty until the store read
    // finishes. Without this wait the request could go out before the address is there.
    await screen.findByText('c@orvane.church');
    await fireEvent.changeText(screen.getByTestId('relogin-password'), '  secret1 ');
    await unlock();
    await clearedInto('DashboardScreen', 800);
    expect(env.server.requestsTo('/login')[0].body).toEqual({
      email: 'c@orvane.church',
      password: 'secret1',
    });
    expect(env.fake.secureStore.entries.get('user_auth_token')).toBe('fresh');
  });

  // The second row answers with HTML instead of JSON, so its text has to be built from the status:
  // 502 gives "Server error (502)".
  it.each([
    [
      'the server refusal',
      { status: 401, body: { success: false, error: 'Invalid email/phone or password.' } },
      'Invalid email/phone or password.',
    ],
    [
      'the server-error text',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Server error (502). Please try again later.',
    ],
  ])('a failed unlock shows %s and keeps the session', async (_label, answer, text) => {
    env.server.on('POST', '/login', answer);
    await renderRelogin();
    await screen.findByText('c@orvane.church');
    await fireEvent.changeText(screen.getByTestId('relogin-password'), 'wrong-one');
    await unlock();
    await waitFor(() => expect(notice()).toHaveTextContent(text));
    noticeIn(colors.brandRed);
    expect(stack.routeNames()).toEqual(['ReloginScreen']);
    // A wrong password must not cost the member the stored session; biometrics can still use it.
    expect(env.fake.secureStore.entries.get('user_auth_token')).toBe('tok-9');
  });

  it('a non-member opens the portal dialog', async () => {
    env.server.on('POST', '/login', { status: 403, body: { success: false, is_non_member: true } });
    await renderRelogin();
    await fireEvent.changeText(screen.getByTestId('relogin-password'), 'secret1');
    await unlock();
    expect(await screen.findByText('Web Portal Access Required')).toBeTruthy();
    // The non-member branch is tested before the general failure branch, so the dialog replaces
    // the red notice.
    expect(notice()).toBeNull();
  });

  it('while the password unlock waits, the button is busy but biometrics still unlock', async () => {
    // The request never gets an answer, which holds the screen in its busy state for the rest of
    // the case.
    env.server.on('POST', '/login', { hang: true });
    await renderRelogin();
    await fireEvent.changeText(screen.getByTestId('relogin-password'), 'secret1');
    await unlock();
    await waitFor(() => expect(screen.getByTestId('relogin-unlock')).toBeDisabled());
    await unlock();
    // Gives a second request 50 ms of real time to show up before the count is taken.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(env.server.requestsTo('/login')).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await clearedInto('DashboardScreen', 800);
  });

  it('a biometric unlock asks with the fixed options and sends nothing to the server', async () => {
    await renderRelogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await clearedInto('DashboardScreen', 800);
    // The options are written out instead of imported, so changing the constant in the screen
    // makes this case fail. The one-element list also proves a single prompt.
    expect(env.fake.biometrics.requests).toEqual([
      {
        reason: 'Authenticate to unlock your account',
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      },
    ]);
    expect(env.server.requests).toHaveLength(0);
  });

  // Columns are the label, `canCheck`, `supported`, the prompt's result and the expected notice,
  // where null means that no notice may appear.
  it.each([
    [
      'no biometrics and no local authentication',
      false,
      false,
      { success: true as const },
      'Biometric authentication is not available on this device.',
    ],
    [
      'an error from the check',
      true,
      true,
      { success: false as const, error: 'lockout' },
      'Biometric authentication failed or was canceled.',
    ],
    ['a declined check', true, true, { success: false as const, error: 'cancelled' }, null],
  ])('%s', async (_label, canCheck, supported, result, message) => {
    env.fake.biometrics.canCheck = canCheck;
    env.fake.biometrics.supported = supported;
    env.fake.biometrics.result = result;
    await renderRelogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    // The declined row shows nothing to wait for, so a short fixed pause lets the handler finish
    // in all three rows.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    if (message) {
      expect(notice()).toHaveTextContent(message);
      noticeIn(colors.brandRed);
    } else {
      expect(notice()).toBeNull();
    }
    // The prompt opens if either flag is true: false and false gives 0 requests, true and true
    // gives 1.
    expect(env.fake.biometrics.requests).toHaveLength(canCheck || supported ? 1 : 0);
    expect(stack.routeNames()).toEqual(['ReloginScreen']);
  });

  it('a device that supports local authentication but has nothing enrolled still asks', async () => {
    // With this flag off, the prompt can be reached only through the device-support check.
    env.fake.biometrics.canCheck = false;
    await renderRelogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock with biometrics' }));
    await clearedInto('DashboardScreen', 800);
  });

  it('ending the session erases the store and fades to the login screen', async () => {
    // A preference stored under user 9 is planted here to show that logout clears the secure store
    // but leaves this list alone.
    await env.fake.preferences.setStringList('bookmarked_jobs_9', ['3']);
    await renderRelogin();
    await fireEvent.press(
      screen.getByRole('button', { name: 'TERMINATE SESSION & SWITCH ACCOUNT' }),
    );
    await clearedInto('LoginScreen', 600);
    expect(env.fake.secureStore.entries.size).toBe(0);
    expect(await AuthService.isLoggedIn()).toBe(false);
    expect(env.fake.preferences.lists.get('bookmarked_jobs_9')).toEqual(['3']);
  });
});
