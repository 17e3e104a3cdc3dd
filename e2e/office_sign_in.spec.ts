/*
 * Checks the portal's public pages and its sign-in on each office viewport: an office worker gets
 * in and out, a member is turned away with a pointer to the app, and a reset request is
 * acknowledged. Each test starts from a page address of its own and depends on no other test here.
 */
import { expect, shot, test } from './fixtures';
import { expectNoAxeViolations, OFFICE_VIEWPORTS, signInOffice } from './support/office';
import { DEMO_MEMBER } from '../server/src/seed';

for (const viewport of OFFICE_VIEWPORTS) {
  test.describe(`the office portal on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('an office worker signs in, reaches the home page and signs out', async ({ page }) => {
      await page.goto('/login');
      await shot(page, `office-${viewport.name}-login`);
      await expectNoAxeViolations(page, 'sign-in');

      await signInOffice(page);
      await shot(page, `office-${viewport.name}-home`);
      await expectNoAxeViolations(page, 'home');

      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // Opening the office address directly shows that the session itself has ended, and not only
      // that the button led to the sign-in page.
      await page.goto('/office');
      await expect(page).toHaveURL(/\/login$/);
    });

    test('a member is refused and pointed to the app', async ({ page }) => {
      await page.goto('/login');
      await page.getByLabel('E-mail or phone').fill(DEMO_MEMBER.email);
      await page.getByLabel('Password').fill(DEMO_MEMBER.password);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByRole('alert')).toContainText(
        'Members sign in with the Orvane Vavedar app',
      );
      await shot(page, `office-${viewport.name}-member-refused`);
      await expectNoAxeViolations(page, 'member refused');
    });

    test('the forgot-password page has the portal look', async ({ page }) => {
      await page.goto('/forgot-password');
      await expectNoAxeViolations(page, 'forgot password');
      // This journey registers no such address, yet expects the same thank-you heading that the
      // password-help journey expects for a registered member.
      await page.getByLabel('E-mail address').fill('nobody@example.com');
      await page.getByRole('button', { name: 'Send request' }).click();
      await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();
      await shot(page, `office-${viewport.name}-forgot-thanks`);
      await expectNoAxeViolations(page, 'forgot password thanks');
    });
  });
}
