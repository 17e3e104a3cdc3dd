/*
 * Walks an office worker through the portal's account pages, once for each entry of
 * OFFICE_VIEWPORTS. One journey creates a convert through the API as the demo member, then goes
 * from that member's page to the converts table, the office accounts and the audit log. The other
 * adds an office account, signs in with the temporary password shown for it and replaces that
 * password. The journeys share one server and database, so the records made here take a value
 * chosen from the viewport's name.
 */
import { expect, shot, test } from './fixtures';
import { expectNoAxeViolations, OFFICE_VIEWPORTS, signInOffice } from './support/office';
import { DEMO_MEMBER } from '../server/src/seed';

for (const viewport of OFFICE_VIEWPORTS) {
  test.describe(`the office's account pages on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('members, converts, office accounts and the audit log pass the checker', async ({
      page,
      request,
    }) => {
      // The convert is created with the demo member's token; the page signs in separately, as the
      // office.
      const login = await request.post('/login', {
        data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      });
      const { token } = (await login.json()) as { token: string };
      // There are two names: "desktop" gets the first, any other viewport the second. The row
      // filter below finds the convert by this name, and selectOption throws when two rows match,
      // so a further viewport needs a name of its own.
      const convert = `Ifeanyi ${viewport.name === 'desktop' ? 'Uche' : 'Nnamdi'}`;
      const added = await request.post('/api/converts/create', {
        headers: { authorization: `Bearer ${token}` },
        data: { full_name: convert, phone_number: '08036660000', address: '9 Lagos Road' },
      });
      expect(added.status()).toBe(201);
      await signInOffice(page);
      const nav = page.getByRole('navigation');

      await nav.getByRole('link', { name: 'Members' }).click();
      await page.getByLabel('Name, e-mail or phone').fill(DEMO_MEMBER.first_name.toLowerCase());
      await page.getByRole('button', { name: 'Find' }).click();
      await page
        .getByRole('link', { name: `${DEMO_MEMBER.first_name} ${DEMO_MEMBER.last_name}` })
        .click();
      await expect(page.getByRole('heading', { name: 'Signed-in devices' })).toBeVisible();
      await expect(page.getByText(DEMO_MEMBER.email)).toBeVisible();
      await shot(page, `office-${viewport.name}-member`);
      await expectNoAxeViolations(page, 'member');

      await nav.getByRole('link', { name: 'Converts' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Converts' })).toBeVisible();
      const row = page.getByRole('row').filter({ hasText: convert });
      await row.getByRole('combobox').selectOption('followed_up');
      await row.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('status')).toContainText('is now "followed_up"');
      // The status message is awaited first, because selectOption had already put this value in
      // the box before the save was answered.
      await expect(
        page.getByRole('row').filter({ hasText: convert }).getByRole('combobox'),
      ).toHaveValue('followed_up');
      await shot(page, `office-${viewport.name}-converts`);
      await expectNoAxeViolations(page, 'converts');

      await nav.getByRole('link', { name: 'Office accounts' }).click();
      await shot(page, `office-${viewport.name}-accounts`);
      await expectNoAxeViolations(page, 'office accounts');

      await nav.getByRole('link', { name: 'Audit log' }).click();
      await shot(page, `office-${viewport.name}-audit`);
      await expectNoAxeViolations(page, 'audit log');
    });

    test('a colleague added with a temporary password signs in and chooses their own', async ({
      page,
    }) => {
      const colleague = {
        email: `kemi.${viewport.name}@orvane.church`,
        phone: viewport.name === 'desktop' ? '08039990001' : '08039990002',
      };
      await signInOffice(page);
      await page.getByRole('navigation').getByRole('link', { name: 'Office accounts' }).click();
      await page.getByLabel('First name').fill('Kemi');
      await page.getByLabel('Last name').fill('Adeyemi');
      await page.getByLabel('E-mail address').fill(colleague.email);
      await page.getByLabel('Phone number').fill(colleague.phone);
      await page.getByRole('button', { name: 'Add the account' }).click();
      const temporary = (await page.locator('.secret').textContent()) ?? '';
      // Three groups of four from a-z and 2-9, so a 0 or a 1 fails the match. A null text became
      // '' above and fails here too.
      expect(temporary).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
      await expect(page.getByText('they change it under "Your password"')).toBeVisible();
      await page.getByRole('button', { name: 'Sign out' }).click();

      await signInOffice(page, { email: colleague.email, password: temporary });
      await page.getByRole('navigation').getByRole('link', { name: 'Your password' }).click();
      const chosen = 'Kemi-keeps-the-books-1';
      await page.getByLabel('Current password').fill(temporary);
      // Labels match on part of their text, so without `exact` this would also find "New password
      // again" and fill would throw.
      await page.getByLabel('New password', { exact: true }).fill(chosen);
      // The added question mark makes the two entries differ, to get the refusal checked below.
      await page.getByLabel('New password again').fill(`${chosen}?`);
      await page.getByRole('button', { name: 'Change my password' }).click();
      await expect(page.getByRole('alert')).toContainText('are not the same');
      // The refusal empties this field, which is why the second try fills it in again.
      await expect(page.getByLabel('Current password')).toHaveValue('');
      await page.getByLabel('Current password').fill(temporary);
      await page.getByLabel('New password', { exact: true }).fill(chosen);
      await page.getByLabel('New password again').fill(chosen);
      await page.getByRole('button', { name: 'Change my password' }).click();
      await expect(page.getByRole('status')).toContainText('Your password is changed.');
      await shot(page, `office-${viewport.name}-own-password`);
      await expectNoAxeViolations(page, 'your password');

      await page.getByRole('button', { name: 'Sign out' }).click();
      // Signing in afresh shows that the chosen password was stored, beyond the page's own
      // message.
      await signInOffice(page, { email: colleague.email, password: chosen });
    });
  });
}
