/*
 * Follows a forgotten password from the request to a new one of the member's choosing, once for
 * each office viewport. A fresh member is registered over the API, asks for help on the public
 * page, and gets a temporary password that an office worker sets. That password is read from the
 * page and carried through the rest: the app sign-in, the change form and the final logins. The
 * order matters, since each step uses what the one before it left on the server.
 */
import { expect, shot, test } from './fixtures';
import { expectNoAxeViolations, OFFICE_VIEWPORTS, signInOffice } from './support/office';
import { signIn } from './support/sign_in';

for (const viewport of OFFICE_VIEWPORTS) {
  test.describe(`password help on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('the office finishes a reset request and the member signs in to the app with the temporary password', async ({
      page,
      request,
    }) => {
      // A member of the church who has forgotten their password.
      const member = {
        email: `forgetful.${viewport.name}@orvane.church`,
        phone: viewport.name === 'desktop' ? '08037770001' : '08037770002',
      };
      const registered = await request.post('/register', {
        data: {
          first_name: 'Ngozi',
          last_name: viewport.name === 'desktop' ? 'Eze' : 'Obi',
          email: member.email,
          phone: member.phone,
          dob: '1990-05-17',
          church_id: 1,
          password: 'Forgotten-2026',
        },
      });
      // A second registration with the same details would not be a fresh member, so the journey
      // stops here unless the server answers 201.
      expect(registered.status()).toBe(201);
      await page.goto('/forgot-password');
      await page.getByLabel('E-mail address').fill(member.email);
      await page.getByRole('button', { name: 'Send request' }).click();
      await expect(page.getByRole('heading', { name: 'Thank you' })).toBeVisible();

      await signInOffice(page);
      await page.getByRole('navigation').getByRole('link', { name: 'Password help' }).click();
      // Found by e-mail address, as other requests may be waiting in the same table.
      const request_ = page.getByRole('row').filter({ hasText: member.email });
      await expect(request_).toBeVisible();
      await shot(page, `office-${viewport.name}-password-help`);
      await expectNoAxeViolations(page, 'password help');

      await request_.getByRole('button', { name: 'Set a temporary password' }).click();
      const secret = page.locator('.secret');
      // toHaveText retries until the whole pattern is there, so the single read on the next line
      // gets the finished password.
      await expect(secret).toHaveText(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
      const password = (await secret.textContent()) ?? '';
      await shot(page, `office-${viewport.name}-temporary-password`);
      await expectNoAxeViolations(page, 'temporary password');

      // The request is closed, and the password is not shown again.
      await page.getByRole('link', { name: 'Back to password help' }).click();
      await expect(page.getByRole('row').filter({ hasText: member.email })).toHaveCount(0);
      await expect(page.getByText(password)).toHaveCount(0);

      // The member signs in to the app with it.
      await signIn(page, { email: member.email, password });

      // And then chooses their own in a browser: the temporary one stops working.
      const chosen = `Ngozi-${viewport.name}-own-1`;
      await page.goto('/change-password');
      // The phone number stands in for the e-mail address used at the app sign-in; both belong to
      // the same account.
      await page.getByLabel('E-mail or phone').fill(member.phone);
      await page.getByLabel('Current password').fill(password);
      await page.getByLabel('New password', { exact: true }).fill(chosen);
      await page.getByLabel('New password again').fill(chosen);
      await page.getByRole('button', { name: 'Change my password' }).click();
      await expect(page.getByRole('status')).toHaveText('Your password is changed.');
      // The one device is the app sign-in a few lines up; without that step the count would
      // differ.
      await expect(page.getByText('1 signed-in device(s) were signed out')).toBeVisible();
      await shot(page, `office-${viewport.name}-member-changed-password`);
      await expectNoAxeViolations(page, 'member changed password');
      // Both passwords are tried against the API: the temporary one must now get 401 and the
      // chosen one 200. `as const` keeps each pair a tuple, so `status` is typed as a number and
      // not as a string or number.
      for (const [tried, status] of [
        [password, 401],
        [chosen, 200],
      ] as const) {
        const login = await request.post('/login', {
          data: { email: member.email, password: tried },
        });
        expect(login.status()).toBe(status);
      }
    });
  });
}
