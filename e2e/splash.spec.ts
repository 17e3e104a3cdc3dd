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
    // The picture of the status line under way: its third text has come.
    await page.waitForFunction(
      () => (window as unknown as { __statuses: string[] }).__statuses.length >= 3,
      undefined,
      { polling: 'raf' },
    );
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

    // The web app is whatever the server serves, so no version can be required of it: the
    // dialog and its download belong to the phone (the update service's tests show them).
    test('does not halt the web app, which is always the build the server serves', async ({
      page,
    }) => {
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto('/');
      await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('dialog', { name: 'Update Required' })).toHaveCount(0);
      expect(asked).not.toContain('/app_update/version.json');
    });
  });
});
