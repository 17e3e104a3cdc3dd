import { admin, apiOffline, expect, shot, test } from './fixtures';

const STATUS_TEXTS = [
  'INITIALIZING SECURE GATEWAY...',
  'CHECKING FOR APP UPDATES...',
  'VERIFYING ENCRYPTED SESSION...',
  'OPTIMIZING ENVIRONMENT...',
  'SYSTEM READY',
];

// Records every text the splash's status line shows, in order.
const recordStatuses = () => {
  const seen: string[] = [];
  (window as unknown as { __statuses: string[] }).__statuses = seen;
  setInterval(() => {
    const text = document.querySelector('[data-testid="splash-status"]')?.textContent;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
  }, 20);
};

test.describe('launch', () => {
  test('plays the five status texts in order, then the login screen follows', async ({ page }) => {
    await page.addInitScript(recordStatuses);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText('ORVANE VAVEDAR')).toBeVisible();
    await expect(page.getByText('v2.5.0 • HIGH-SPEED ECOSYSTEM')).toBeVisible();
    await page.waitForTimeout(1300);
    await shot(page, 'splash-01-status');
    await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 15_000 });
    const statuses = await page.evaluate(
      () => (window as unknown as { __statuses: string[] }).__statuses,
    );
    expect(statuses).toEqual(STATUS_TEXTS);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await shot(page, 'splash-02-login');
  });

  test('reaches the login screen with the server stopped', async ({ page }) => {
    await apiOffline(page);
    await page.goto('/');
    await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 15_000 });
  });

  test.describe('with a newer version required', () => {
    test.beforeAll(() => {
      admin('set-version', '2.6.0', 'https://downloads.orvane.church/orvane-vavedar-2.6.0.apk');
    });
    test.afterAll(() => {
      admin('set-version', '2.5.0', '');
    });

    test('halts the launch behind a dialog that cannot be closed', async ({ page }) => {
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: 'Update Required' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('Installed: v2.5.0')).toBeVisible();
      await expect(dialog.getByText('Required: v2.6.0')).toBeVisible();
      await expect(dialog.getByText('DOWNLOAD & INSTALL')).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, 'splash-03-update-dialog');

      await page.keyboard.press('Escape');
      await page.mouse.click(12, 12);
      await page.waitForTimeout(3000);
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('LoginScreen')).toHaveCount(0);

      // No network here: the download host answers from the test.
      await page
        .context()
        .route('https://downloads.orvane.church/**', (route) =>
          route.fulfill({ status: 200, body: 'apk' }),
        );
      const popup = page.waitForEvent('popup');
      await dialog.getByRole('button', { name: 'DOWNLOAD & INSTALL' }).click();
      expect((await popup).url()).toBe('https://downloads.orvane.church/orvane-vavedar-2.6.0.apk');
      await expect(dialog).toBeVisible();
    });
  });
});
