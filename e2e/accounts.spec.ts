/*
 * Walks the account screens through a browser: registering, signing in, unlocking after a reload,
 * switching account, and the answers to an administrative account and to a wrong login. Every test
 * enters through the login screen. The first is one long chain in which the member registered
 * early on is the one later signed in, unlocked and signed out, so its steps depend on their
 * order. The other two use the administrator from the server's seed data, so the server under test
 * must hold that seed. The helpers wait for a dialog to go before they return, which keeps the
 * next step from acting on the old one.
 */
import type { Page } from '@playwright/test';

import { expect, shot, still, test, watchSession } from './fixtures';
import { DEMO_ADMIN } from '../server/src/seed';

/**
 * Takes the last seven digits of the clock in milliseconds: 1700000123456 gives '0123456'. The
 * email and phone built from it then differ from those of earlier runs, which matters when the
 * server still holds the members registered before. With the prefix 0805 the phone number has 11
 * digits.
 */
const stamp = Date.now().toString().slice(-7);
const newMember = {
  firstName: 'Ngozi',
  lastName: 'Eze',
  email: `ngozi.eze.${stamp}@example.com`,
  phone: `0805${stamp}`,
  password: 'Faith2026!',
};

/**
 * A locator is looked up afresh at each use, so this can be called before a notice exists and also
 * serves to check that none is there.
 */
const notice = (page: Page) => page.getByTestId('notice');

/**
 * The wait is far longer than the usual one for an assertion because it covers the whole start of
 * the app, not just a change of screen.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
}

/**
 * Opens a field's list and picks one entry. The exact match keeps a name that is part of a longer
 * one from matching both. The list is found by its dialog role alone, so no other dialog may be
 * open, and waiting for it to go lets two calls follow each other directly.
 */
async function choose(page: Page, field: string, item: string) {
  await page.getByTestId(field).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: item, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Expects a date the picker accepts, written as yyyy-mm-dd. A refused date leaves the dialog open
 * and the last wait fails, so the test for a refused date works the picker by hand instead.
 */
async function pickDate(page: Page, isoDate: string) {
  await page.getByTestId('register-dob').click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(picker).toBeVisible();
  await picker.getByLabel('Date').fill(isoDate);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}

test('a new member registers, signs in, unlocks again and switches account', async ({
  page,
  request,
}) => {
  // Set up before the first page load, so that it is already in place when the app signs in; the
  // result is needed at the end, when the session is ended.
  const session = watchSession(page);
  await openLogin(page);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByTestId('ai-guidance')).toHaveText(
    'Welcome to Orvane Vavedar! Please enter your details below to continue.',
  );
  await shot(page, 'accounts-01-login');

  // The banner follows the focus, and offers help.
  await page.getByTestId('login-identifier').focus();
  await expect(page.getByTestId('ai-guidance')).toHaveText(
    '📧 Enter a valid email address to receive important updates.',
  );
  await page.getByRole('button', { name: 'Need Guidance?' }).click();
  await expect(page.getByTestId('ai-guidance')).toHaveText(
    '💡 Need Help? Tap on any input box or contact the church ICT department.',
  );
  await still(page.getByTestId('ai-guidance'));
  await shot(page, 'accounts-02-banner-help');

  await page.getByRole('tab', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Join The Family' })).toBeVisible();
  await expect(page.getByTestId('register-branch')).toHaveAccessibleName(
    'Church Branch: Select State First...',
  );
  // The branch stays locked until a state is chosen, so further down the state has to be picked
  // first.
  await expect(page.getByTestId('register-branch')).toBeDisabled();

  // An empty form shows every check and sends nothing.
  await page.getByTestId('register-submit').click();
  // The form has eight fields: these six messages and the two 'Required' marks counted after the
  // loop add up to one complaint for each. The exact match keeps a longer text that contains the
  // message from counting.
  for (const message of [
    'Please enter email',
    'Please select date of birth',
    'Please enter phone number',
    'Please select a state',
    'Please select a branch',
    'Password must be at least 6 characters',
  ]) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
  await shot(page, 'accounts-03-register-empty');

  await page.getByTestId('register-first-name').fill(newMember.firstName);
  await page.getByTestId('register-last-name').fill(newMember.lastName);
  // Both values sit just outside the rules: the address has an @ but no dot in its domain, and the
  // password has five characters where six are needed. Phone, date, state and branch are still
  // empty, so this submit cannot register anyone.
  await page.getByTestId('register-email').fill('ngozi@example');
  await page.getByTestId('register-password').fill('12345');
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Invalid email', { exact: true })).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();

  await page.getByTestId('register-email').fill(newMember.email);
  await page.getByTestId('register-password').fill(newMember.password);
  await page.getByTestId('register-phone').fill(newMember.phone);
  await pickDate(page, '1995-03-09');
  // A date outside the range is refused in the picker; Escape cancels it and keeps the date.
  await page.getByTestId('register-dob').click();
  // The date is already 1995-03-09 here, which gives the cancelled change something to fall back
  // to. 1921 lies before the lower limit of 1930. The pattern for the message stops at 'and', so
  // the upper limit may change without breaking the test.
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByLabel('Date').fill('1921-05-05');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker.getByText(/Please choose a date between 1930-01-01 and/)).toBeVisible();
  await shot(page, 'accounts-04a-date-picker');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // Escape must close the picker alone. The form still being there shows that the same key press
  // was not also taken as a step back.
  await expect(page.getByTestId('RegisterFormWidget')).toBeVisible();
  await expect(page.getByTestId('register-dob')).toHaveAccessibleName('Date of birth: 1995-03-09');

  // A state changed after a branch clears the branch, and the form refuses to go.
  await choose(page, 'register-state', 'Lagos State');
  // This branch belongs to Lagos State, so after the change to Rivers State it must not survive in
  // the form; otherwise a member could be registered with a branch from another state.
  await choose(page, 'register-branch', 'Ikeja Central Sanctuary');
  await choose(page, 'register-state', 'Rivers State');
  await expect(page.getByTestId('register-branch')).toHaveAccessibleName(
    'Church Branch: Select Branch...',
  );
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Please select a branch', { exact: true })).toBeVisible();
  // The address was corrected above, so its error must be gone; the missing branch is what holds
  // the form back now.
  await expect(page.getByText('Invalid email', { exact: true })).toHaveCount(0);
  await choose(page, 'register-branch', 'Port Harcourt Cathedral');
  await shot(page, 'accounts-04-register-filled');

  await page.getByTestId('register-submit').click();
  await expect(notice(page)).toHaveText('Registration successful!');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Registering does not sign the member in. It returns to the login form with the email carried
  // over and the password left blank, which is why the password is typed again below.
  await expect(page.getByTestId('login-identifier')).toHaveValue(newMember.email);
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await shot(page, 'accounts-05-registered');

  await page.getByTestId('login-password').fill(newMember.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible({ timeout: 20_000 });

  // A reload finds the stored session and greets the member by name.
  await page.reload();
  const relogin = page.getByTestId('ReloginScreen');
  await expect(relogin).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('relogin-name')).toHaveText('Ngozi Eze');
  await expect(page.getByText(newMember.email)).toBeVisible();
  await still(relogin);
  await shot(page, 'accounts-06-relogin');

  // Ten characters, so the six-character minimum is not what stops it: the refusal concerns the
  // credentials. The unlock screen stays, so a wrong try does not throw the stored session away.
  await page.getByTestId('relogin-password').fill('WrongPass1');
  await page.getByRole('button', { name: 'INITIALIZE UNLOCK' }).click();
  await expect(notice(page)).toHaveText('Invalid email/phone or password.');
  await expect(relogin).toBeVisible();

  // The two spaces on either side are not part of the password, and the unlock must succeed in
  // spite of them.
  await page.getByTestId('relogin-password').fill(`  ${newMember.password}  `);
  await page.getByRole('button', { name: 'INITIALIZE UNLOCK' }).click();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible({ timeout: 20_000 });

  // The unlock led to the dashboard, and the switch button is on the unlock screen, so another
  // reload is needed to get back to it.
  await page.reload();
  await expect(relogin).toBeVisible({ timeout: 20_000 });
  // The switch ends the session on the server too: the token the app used is refused.
  await session.signOutEndsIt(request, async () => {
    await page.getByRole('button', { name: 'TERMINATE SESSION & SWITCH ACCOUNT' }).click();
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
  });
  // With a session still stored, a reload would lead to the unlock screen as it did above.
  // Reaching the login screen instead shows that the browser has forgotten the member.
  await page.reload();
  await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
});

test('an administrative account is sent to the web portal, without a notice', async ({ page }) => {
  await openLogin(page);
  // The spaces around the email must not keep the account from being recognised.
  await page.getByTestId('login-identifier').fill(`  ${DEMO_ADMIN.email}  `);
  await page.getByTestId('login-password').fill(DEMO_ADMIN.password);
  await page.getByTestId('login-submit').click();
  const dialog = page.getByRole('dialog', { name: 'NonMemberDialog' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Web Portal Access Required')).toBeVisible();
  // Checked after the dialog is visible, when the sign-in has been answered. Any earlier, a count
  // of zero would pass simply because nothing had happened yet.
  await expect(notice(page)).toHaveCount(0);
  await shot(page, 'accounts-07-portal-dialog');

  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
});

test('a wrong password on the login screen shows the server error', async ({ page }) => {
  await openLogin(page);
  // Submitting the untouched form brings up the messages for both fields.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Please enter your email or phone number')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();

  // The same field takes a phone number as well as an email. The password has 11 characters and so
  // passes the length check seen above, which lets the attempt get as far as the server.
  await page.getByTestId('login-identifier').fill(DEMO_ADMIN.phone.replace('9876', '0000'));
  await page.getByTestId('login-password').fill('not-the-one');
  await page.getByTestId('login-submit').click();
  await expect(notice(page)).toHaveText('Invalid email/phone or password.');
  // The refusal appears in two places, and the banner puts a cross in front of the same sentence.
  await expect(page.getByTestId('ai-guidance')).toHaveText('❌ Invalid email/phone or password.');
  await still(notice(page));
  await shot(page, 'accounts-08-login-refused');
});
