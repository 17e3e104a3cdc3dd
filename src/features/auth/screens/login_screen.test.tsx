/*
 * Drives the login screen as a member would: a test renders it inside a navigator, types and
 * presses through test IDs or accessible roles, then reads the banner, the notice, the route stack
 * and the requests the scripted server recorded. The scripted session and the current stack are
 * module-level, so the small helpers work on whichever render came last. A test that needs a
 * server answer scripts it before submitting, because the flow calls the service as soon as
 * validation passes. Checks that nothing was sent matter as much as checks of what was.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { goBack } from '@/core/navigation/navigation';
import { colors } from '@/core/ui/colors';
import { GUIDANCE } from '@/features/auth/widgets/auth_forms';
import { expectEntriesCappedAsSent, typedEntries } from '@/testing/form_limits';
import { renderInNavigator, type InNavigator } from '@/testing/in_navigator';
import { scriptedSession } from '@/testing/scripted_session';
import { verbatim } from '@/testing/verbatim';

import { LoginScreen } from './login_screen';

// The moving background is pure geometry, checked on its own; here it would only spin frames.
jest.mock('@/features/auth/widgets/light_tech_grid', () => ({ LightTechGrid: () => null }));

/**
 * The portal addresses expected further down build on this origin: the dialog opens its /login
 * path, the forgotten-password link its /forgot-password path, and the messages show only the
 * host.
 */
const env = scriptedSession({ settings: { portalOrigin: 'https://portal.orvane.church' } });

/**
 * The answer to a login that succeeds. Its token, tok-9, is what the tests look for in the secure
 * store to tell that the session was kept.
 */
const member = {
  success: true,
  token: 'tok-9',
  user: {
    id: 9,
    first_name: 'Chidinma',
    last_name: 'Okafor',
    email: 'c@orvane.church',
    church_id: 1,
  },
};

/**
 * Set by renderLogin, or directly by the test that needs another route underneath. Render before
 * calling stayed, which reads it.
 */
let stack: InNavigator<'LoginScreen'>;

/** The stack's first screen, as the splash leaves it for a launch without a session. */
async function renderLogin() {
  // With no route underneath, the stack holds LoginScreen alone, which is the exact list stayed
  // compares against.
  stack = await renderInNavigator(LoginScreen, ['LoginScreen'], { from: null });
}

/**
 * Compares the whole stack, so a route pushed on top fails the check as surely as one that
 * replaced the screen.
 */
const stayed = () => expect(stack.routeNames()).toEqual(['LoginScreen']);
// Whether the password shows as dots is the field's own setting: nothing else on screen tells.
const masked = () => screen.getByTestId('login-password').props.secureTextEntry;

/**
 * Throws when the banner is missing, so a guidance check can't pass against nothing.
 */
const guidance = () => screen.getByTestId('ai-guidance');
/**
 * The query form gives null instead of throwing, which lets a test assert that no notice is up.
 */
const notice = () => screen.queryByTestId('notice');
/**
 * The colour is part of the contract: it separates a failure from a success where the text alone
 * would not.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

/**
 * changeText hands over the field's full new content, so typing twice replaces: '12345' followed
 * by '12345 ' leaves six characters, not eleven.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Going by role and accessible name also checks that the control is announced as a button under
 * that label.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Found by test ID because the label changes to 'LOGGING IN...' while a login runs, and one test
 * presses it in that state.
 */
async function submitLogin() {
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen: logging in', () => {
  it('an empty form shows both messages and sends nothing', async () => {
    await renderLogin();
    expect(guidance()).toHaveTextContent(GUIDANCE.start);
    await submitLogin();
    expect(screen.getByText('Please enter your email or phone number')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    // Validation fails before the service is called, so not even a rejected request may appear
    // here.
    expect(env.server.requests).toHaveLength(0);
    // The submit handler returns before it sets the logging-in text, so the opening guidance must
    // still stand.
    expect(guidance()).toHaveTextContent(GUIDANCE.start);
  });

  it('refuses a five-character password; six pass and go out as typed', async () => {
    // A refusal is enough here: the test only asks whether the request leaves, and a 401 avoids a
    // navigation.
    env.server.on('POST', '/login', {
      status: 401,
      body: { error: 'Invalid email/phone or password.' },
    });
    await renderLogin();
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', '12345');
    await submitLogin();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    expect(env.server.requests).toHaveLength(0);

    // The trailing space counts. '12345 ' is six characters and passes, whereas a validator that
    // trimmed first would see five and refuse it.
    await type('login-password', '12345 ');
    await submitLogin();
    await waitFor(() => expect(env.server.requestsTo('/login')).toHaveLength(1));
  });

  it('sends the identifier trimmed and the password untouched, then clears the way to the dashboard', async () => {
    env.server.on('POST', '/login', { body: member });
    await renderLogin();
    // Whitespace on both sides, a newline included, must vanish from the identifier, while the
    // spaces around and inside the password on the next line must survive.
    await type('login-identifier', '  c@orvane.church \n');
    await type('login-password', ' pass word ');
    await submitLogin();
    await screen.findByTestId('DashboardScreen');
    // The dashboard stands alone in the stack, so going back can't return to the login form.
    expect(stack.routeNames()).toEqual(['DashboardScreen']);
    expect(stack.currentRoute()?.params).toBeUndefined();
    // Whatever the member typed as an identifier travels under the key email. toEqual also rejects
    // extra keys carrying a value.
    expect(env.server.requestsTo('/login')[0].body).toEqual({
      email: 'c@orvane.church',
      password: ' pass word ',
    });
    expect(env.fake.secureStore.entries.get('user_auth_token')).toBe('tok-9');
    expect(notice()).toBeNull();
  });

  it('while a login is under way the button is busy and a second press sends nothing', async () => {
    // The request is left pending, so the busy state lasts for the whole test instead of flashing
    // past.
    env.server.on('POST', '/login', { hang: true });
    await renderLogin();
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', 'secret1');
    await submitLogin();
    await screen.findByRole('button', { name: 'LOGGING IN...' });
    expect(guidance()).toHaveTextContent(GUIDANCE.loggingIn);
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Two ways to submit again are tried: the button, then the keyboard's submit on the password
    // field. Disabling the button alone would not stop the second one.
    await submitLogin();
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    // Gives a stray second request real time to reach the server before the count is read.
    // Counting at once could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(env.server.requestsTo('/login')).toHaveLength(1);
  });

  it('a refusal shows its error in a red notice and in the banner; the entries stay', async () => {
    env.server.on('POST', '/login', {
      status: 401,
      body: { success: false, error: 'Invalid email/phone or password.' },
    });
    await renderLogin();
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', 'wrong-one');
    await submitLogin();
    await waitFor(() => expect(notice()).toHaveTextContent('Invalid email/phone or password.'));
    // The notice and the banner carry the same error, but only the banner puts the cross in front.
    noticeIn(colors.materialRed);
    expect(guidance()).toHaveTextContent('❌ Invalid email/phone or password.');
    // The entries live in the screen's state and a refusal doesn't reset them, so the member can
    // correct one character instead of retyping.
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong-one');
    // The idle label and the enabled button together show that the busy state ended after the
    // refusal.
    expect(screen.getByRole('button', { name: 'LOG IN TO ACCOUNT' })).toBeEnabled();
    stayed();
  });

  it('an HTML answer shows the server-error text the same way', async () => {
    // The body isn't JSON and has no error field to show, so the message is built around the
    // status code, 500 here.
    env.server.on('POST', '/login', { status: 500, body: '<html>Internal</html>' });
    await renderLogin();
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', 'secret1');
    await submitLogin();
    await waitFor(() =>
      expect(notice()).toHaveTextContent('Server error (500). Please try again later.'),
    );
  });

  it('a non-member opens the portal dialog and shows no notice', async () => {
    // The flag decides this case, not the 403: the error text sent beside it must not reach a
    // notice.
    env.server.on('POST', '/login', {
      status: 403,
      body: { success: false, error: 'Use the portal', is_non_member: true },
    });
    await renderLogin();
    await type('login-identifier', 'admin@orvane.church');
    await type('login-password', 'secret1');
    await submitLogin();
    await screen.findByText('Web Portal Access Required');
    // The dialog shows the address without its scheme, while the launcher below receives the full
    // one.
    expect(screen.getByText('portal.orvane.church/login')).toBeTruthy();
    expect(notice()).toBeNull();
    expect(guidance()).toHaveTextContent(GUIDANCE.loggingIn);

    await press('Open Link');
    expect(env.fake.launcher.opened).toEqual(['https://portal.orvane.church/login']);
    // Opening the link leaves the dialog up, so the member can still read the address or try
    // again.
    expect(screen.getByText('Web Portal Access Required')).toBeTruthy();

    // From here the launcher reports that it could not open the address. The dialog's link logs
    // that and stays open, and no notice appears.
    env.fake.launcher.openResult = false;
    await fireEvent.press(
      screen.getByRole('link', { name: 'Orvane Vavedar Portal, portal.orvane.church/login' }),
    );
    await waitFor(() =>
      expect(env.fake.log.lines).toContain('Could not launch https://portal.orvane.church/login'),
    );
    expect(screen.getByText('Web Portal Access Required')).toBeTruthy();
    expect(notice()).toBeNull();

    await press('Dismiss');
    expect(screen.queryByText('Web Portal Access Required')).toBeNull();
  });

  it('a result that arrives after the screen closed is dropped', async () => {
    // The 80 ms delay leaves room to go back while the request is still in flight.
    env.server.on('POST', '/login', { body: member, delayMs: 80 });
    // Reached from the unlock screen's "switch account", so that back closes it.
    stack = await renderInNavigator(LoginScreen, ['LoginScreen'], { from: 'ReloginScreen' });
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', 'secret1');
    await submitLogin();
    // Going back runs inside act so that React finishes the resulting updates before the test
    // continues.
    await act(async () => goBack());
    // The answer has arrived (the service keeps the session) and the closed screen ignored it.
    await waitFor(() => expect(env.fake.secureStore.entries.get('user_auth_token')).toBe('tok-9'));
    // The token is stored before the screen's own code resumes, so a wrongly issued navigation
    // could still follow. The wait gives it time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(env.server.requestsTo('/login')).toHaveLength(1);
    // Without the isOpen check after the login call, the screen would clear the stack and put the
    // dashboard over the unlock screen.
    expect(stack.routeNames()).toEqual(['ReloginScreen']);
  });

  it('"Forgot Password?" opens the portal, and names its host when no browser opens', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    expect(env.fake.launcher.opened).toEqual(['https://portal.orvane.church/forgot-password']);
    expect(notice()).toBeNull();

    // An error takes the place of the launcher's usual result. Unlike the dialog's link, this one
    // tells the member through a notice, with the bare host to type by hand.
    env.fake.launcher.openResult = new Error('no activity');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() =>
      expect(notice()).toHaveTextContent(
        'Could not launch reset password page. Please visit portal.orvane.church',
      ),
    );
    // This notice uses the deep brand red, not the material red of a refused login, so the two
    // checks are not interchangeable.
    noticeIn(colors.brandRedDeep);
  });

  it('the eye shows and hides the password', async () => {
    await renderLogin();
    expect(masked()).toBe(true);
    await press('Show password');
    expect(masked()).toBe(false);
    await press('Hide password');
    // The second press must restore the dots. Checking only the first would miss a button that
    // reveals but can't hide.
    expect(masked()).toBe(true);
  });
});

// These tests stay on the device: they cover what the screen shows, announces and remembers while
// the member moves between modes and fields.
describe('LoginScreen: modes and guidance', () => {
  it('tapping "Login" in login mode changes neither the mode nor the text', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    // Switching to the mode already shown returns early. If it did not, the text would change from
    // the opening words to those for a return to login.
    expect(guidance()).toHaveTextContent(GUIDANCE.start);
    expect(screen.getByTestId('LoginFormWidget')).toBeTruthy();
  });

  it('screen readers hear only the title that is shown, the web build included', async () => {
    await renderLogin();
    // Role queries skip elements hidden from accessibility, so this lists the titles a phone's
    // reader can reach, although both are mounted.
    const heard = () =>
      ['Welcome Back', 'Join The Family'].filter(
        (name) => screen.queryByRole('header', { name }) !== null,
      );
    // The web build reads only aria-hidden, not the phones' own hiding props.
    const webHidden = (title: string) => {
      // Finds the title even when hidden, then climbs its ancestors until one carries aria-hidden
      // set to true. Reaching null means that none did, so the web build would read the title
      // aloud.
      let node = screen.getByText(title, { includeHiddenElements: true }).parent;
      while (node && node.props['aria-hidden'] !== true) node = node.parent;
      return node !== null;
    };
    expect(heard()).toEqual(['Welcome Back']);
    // The pair is ordered as login title, then sign-up title. Exactly one is hidden in either
    // mode, and the switch below swaps the values.
    expect([webHidden('Welcome Back'), webHidden('Join The Family')]).toEqual([false, true]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(heard()).toEqual(['Join The Family']);
    expect([webHidden('Welcome Back'), webHidden('Join The Family')]).toEqual([true, false]);
  });

  it('keeps what was typed in both forms across switches; passwords hide again', async () => {
    await renderLogin();
    await type('login-identifier', 'c@orvane.church');
    await type('login-password', 'typed-pass');
    // Revealed on purpose before switching, so that the dots seen on return prove a reset and not
    // merely the untouched default.
    await press('Show password');

    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(guidance()).toHaveTextContent(GUIDANCE.toRegister);
    // The login form is really unmounted, not just covered. Its text survives because the screen
    // holds it, while the eye's setting goes with the form.
    expect(screen.queryByTestId('LoginFormWidget')).toBeNull();
    await type('register-first-name', 'Ngozi');
    await type('register-phone', '0805');

    await fireEvent.press(screen.getByRole('tab', { name: 'Login' }));
    expect(guidance()).toHaveTextContent(GUIDANCE.toLogin);
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue('c@orvane.church');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('typed-pass');
    // The password text is back but masked again, so a switch never leaves it readable on return.
    expect(masked()).toBe(true);

    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(screen.getByTestId('register-first-name')).toHaveDisplayValue('Ngozi');
    expect(screen.getByTestId('register-phone')).toHaveDisplayValue('0805');
  });

  it('follows the focus, and falls back to the mode welcome when the focus leaves', async () => {
    await renderLogin();
    // Focus and blur are fired by hand, since changing text alone doesn't report either to the
    // screen.
    const focus = (id: string) => fireEvent(screen.getByTestId(id), 'focus');
    const blur = (id: string) => fireEvent(screen.getByTestId(id), 'blur');

    await focus('login-identifier');
    expect(guidance()).toHaveTextContent(GUIDANCE.email);
    await blur('login-identifier');
    await focus('login-password');
    expect(guidance()).toHaveTextContent(GUIDANCE.password);
    await blur('login-password');
    // With no field focused, the text depends on the mode alone: the idle login words here, the
    // idle sign-up words after each blur below.
    expect(guidance()).toHaveTextContent(GUIDANCE.idleLogin);

    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    // Both name fields share one text, so a banner that mixed them up would not be caught here.
    // The other fields tell apart by kind.
    for (const [id, text] of [
      ['register-first-name', GUIDANCE.name],
      ['register-last-name', GUIDANCE.name],
      ['register-email', GUIDANCE.email],
      ['register-phone', GUIDANCE.phone],
      ['register-password', GUIDANCE.password],
    ]) {
      // Each round ends with a blur, so the next focus starts from the idle text and can't pass on
      // a leftover.
      await focus(id);
      expect(guidance()).toHaveTextContent(text);
      await blur(id);
      expect(guidance()).toHaveTextContent(GUIDANCE.idleRegister);
    }

    await press('Need Guidance?');
    expect(guidance()).toHaveTextContent(GUIDANCE.help);
  });
});

// Registration starts from the same screen in its second mode, so these tests switch tabs first
// and then fill the form piece by piece.
describe('LoginScreen: registering', () => {
  async function openRegister() {
    await renderLogin();
    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
  }

  // Opens the list, picks an item and waits until that item's button is gone. Without the last
  // wait, the next press could land while the list is still closing.
  async function choose(field: string, item: string) {
    await fireEvent.press(screen.getByTestId(field));
    await fireEvent.press(await screen.findByRole('button', { name: item }));
    await waitFor(() => expect(screen.queryByRole('button', { name: item })).toBeNull());
  }

  // The stray spaces are deliberate. The names, e-mail and phone must be sent without them, while
  // the password must keep its own.
  async function fillValid() {
    await type('register-first-name', '  Ngozi ');
    await type('register-last-name', 'Eze');
    await type('register-email', ' ngozi@example.com ');
    await type('register-phone', ' 08051112222 ');
    await type('register-password', ' secret ');
    // Set before the press, because the picker answers as soon as it is asked. Months count from
    // zero, so 6 is July and the date reads 1990-07-04.
    env.fake.datePicker.next = new Date(1990, 6, 4);
    await fireEvent.press(screen.getByTestId('register-dob'));
    await screen.findByRole('button', { name: 'Date of birth: 1990-07-04' });
    // The state must come first: the branch field is disabled until one is chosen, and changing
    // the state afterwards would clear the branch.
    await choose('register-state', 'Lagos State');
    await choose('register-branch', 'Yaba Youth Chapel');
  }

  it('an empty form shows every message and sends nothing', async () => {
    await openRegister();
    await fireEvent.press(screen.getByTestId('register-submit'));
    // The two are the first and the last name, which share the short message. The other six
    // entries each have their own, listed below.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    for (const message of [
      'Please enter email',
      'Please select date of birth',
      'Please enter phone number',
      'Please select a state',
      'Please select a branch',
      'Password must be at least 6 characters',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(env.server.requests).toHaveLength(0);
  });

  it('the branch waits for a state, and a new state clears the chosen branch', async () => {
    await openRegister();
    const branch = () => screen.getByTestId('register-branch');
    expect(branch()).toHaveAccessibleName('Church Branch: Select State First...');
    expect(branch()).toBeDisabled();
    // Pressing the disabled field must open no list, so the branch name stays absent.
    await fireEvent.press(branch());
    expect(screen.queryByRole('button', { name: 'Yaba Youth Chapel' })).toBeNull();

    await fillValid();
    expect(branch()).toHaveAccessibleName('Church Branch: Yaba Youth Chapel');
    // Yaba Youth Chapel belongs to Lagos State. Were it kept after this change, the form would
    // pair a branch with the wrong state.
    await choose('register-state', 'Rivers State');
    expect(branch()).toHaveAccessibleName('Church Branch: Select Branch...');
    // The other entries are still valid, so the cleared branch alone has to stop the submission.
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Please select a branch')).toBeTruthy();
    expect(env.server.requests).toHaveLength(0);

    // The branch list now holds only the new state's branches.
    await fireEvent.press(branch());
    expect(await screen.findByRole('button', { name: 'Port Harcourt Cathedral' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yaba Youth Chapel' })).toBeNull();
  });

  it('asks the date picker for a birth date and writes it as YYYY-MM-DD; a cancel keeps it', async () => {
    await openRegister();
    env.fake.datePicker.next = new Date(2001, 2, 9);
    await fireEvent.press(screen.getByTestId('register-dob'));
    await screen.findByRole('button', { name: 'Date of birth: 2001-03-09' });
    const [request] = env.fake.datePicker.requests;
    // With no date chosen yet, the picker opens on 1 January 2000 and can't go back before 1930.
    expect(request.initial).toEqual(new Date(2000, 0, 1));
    expect(request.first).toEqual(new Date(1930, 0, 1));
    // Rebuilt from year, month and day to drop the time, since the picker's upper bound is today
    // at midnight.
    const today = new Date();
    expect(request.last).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));

    // Null plays a cancelled picker. The second recorded request proves that it did open, so the
    // unchanged date is due to the cancel.
    env.fake.datePicker.next = null;
    await fireEvent.press(screen.getByTestId('register-dob'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(env.fake.datePicker.requests).toHaveLength(2);
    expect(screen.getByTestId('register-dob')).toHaveAccessibleName('Date of birth: 2001-03-09');
  });

  it('sends the trimmed entries with church 1, then returns to login with the e-mail filled in', async () => {
    // The answer carries no message, so the notice expected below is the screen's own fallback
    // text.
    env.server.on('POST', '/register', { status: 201, body: { success: true } });
    await openRegister();
    await fillValid();
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByRole('button', { name: 'CREATING ACCOUNT...' })).toBeDisabled();
    expect(guidance()).toHaveTextContent(GUIDANCE.registering);

    await waitFor(() => expect(notice()).toHaveTextContent('Registration successful!'));
    noticeIn(colors.materialGreen);
    // Compared as raw text, which pins the key order, the numeric church_id and the spaces kept in
    // the password, none of which a looser comparison would fully hold.
    expect(env.server.requestsTo('/register')[0].rawBody).toBe(
      '{"first_name":"Ngozi","last_name":"Eze","email":"ngozi@example.com","phone":"08051112222",' +
        '"dob":"1990-07-04","church_id":1,"password":" secret "}',
    );
    expect(guidance()).toHaveTextContent(GUIDANCE.toLogin);
    // The login form receives the trimmed address, the same one that was sent, and not the padded
    // text typed into the register form.
    expect(screen.getByTestId('login-identifier')).toHaveDisplayValue('ngozi@example.com');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
    // Registering doesn't sign the member in: no token is stored and the screen stays, so a login
    // must follow.
    expect(env.fake.secureStore.entries.size).toBe(0);
    stayed();

    // The registration entries keep their content.
    await fireEvent.press(screen.getByRole('tab', { name: 'Sign Up' }));
    // The spaces are the point. Trimming applies to the copy that is sent, so the entry still
    // shows them, and verbatim keeps the matcher from ignoring the difference.
    expect(screen.getByTestId('register-first-name')).toHaveDisplayValue('  Ngozi ', verbatim);
    expectEntriesCappedAsSent(
      typedEntries({ scope: screen.getByTestId('RegisterFormWidget') }),
      env.server.requestsTo('/register')[0].body,
      fieldLimits.registration,
    );
  });

  it('a refusal shows the server error in red and keeps the form', async () => {
    env.server.on('POST', '/register', {
      status: 409,
      body: { success: false, error: 'An account with this email address already exists.' },
    });
    await openRegister();
    await fillValid();
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() =>
      expect(notice()).toHaveTextContent('An account with this email address already exists.'),
    );
    noticeIn(colors.materialRed);
    expect(guidance()).toHaveTextContent('❌ An account with this email address already exists.');
    // After a refusal the address stands exactly as typed, padding included, in the register form,
    // which stays open for a correction.
    expect(screen.getByTestId('register-email')).toHaveDisplayValue(
      ' ngozi@example.com ',
      verbatim,
    );
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeEnabled();
  });
});
