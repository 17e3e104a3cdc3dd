/*
 * Checks the layout on a wide window: screens and the service sheet must stay a centred column no
 * wider than a large phone. The journey goes from login to the dashboard, the job board and the
 * marketplace, measuring each from its bounding box. The centre is worked out from the same size
 * the viewport is set to, so the two cannot drift apart.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';

const WIDE = { width: 1280, height: 800 };
// A phone-like column: no wider than a large phone, whatever the window.
const COLUMN_MAX = 480;

test.use({ viewport: WIDE });

async function box(locator: Locator) {
  // An element that is not visible has no box, so it fails here with a clear message and not as a
  // null read later.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The element is at most a phone wide and stands in the middle of the window. */
async function expectCentredColumn(locator: Locator): Promise<void> {
  const { x, width } = await box(locator);
  expect(width).toBeLessThanOrEqual(COLUMN_MAX);
  // A column 480 wide at x 400 has its middle at 640, half of 1280. One pixel is allowed for
  // rounding.
  expect(Math.abs(x + width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(1);
}

async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.getByTestId(`hub-tile-${tile}`).click();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
}

test.describe('on a desktop browser', () => {
  test('screens and sheets keep a phone-like column in the middle of the window', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
    await expectCentredColumn(page.getByTestId('LoginScreen'));
    await shot(page, 'desktop-01-login');

    await signIn(page);
    await expectCentredColumn(page.getByTestId('DashboardScreen'));
    await shot(page, 'desktop-02-dashboard');

    await openTile(page, 'Job Listing', 'JobDashboardScreen');
    const card = page.getByTestId('job-card').first();
    await expect(card).toBeVisible({ timeout: 20_000 });
    expect((await box(card)).width).toBeLessThan(COLUMN_MAX);
    await expectCentredColumn(page.getByTestId('JobDashboardScreen'));
    await still(card);
    await shot(page, 'desktop-03-job-board');
    // Goes back to the dashboard, where the next tile is.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();

    await openTile(page, 'Marketplace', 'MarketplaceDashboardScreen');
    await expectCentredColumn(page.getByTestId('MarketplaceDashboardScreen'));
    // A card without a picture would leave nothing to compare in the size check below.
    const withImage = page
      .getByTestId('popular-card')
      .filter({ has: page.locator('img') })
      .first();
    await expect(withImage).toBeVisible({ timeout: 15_000 });
    await withImage.click();
    const sheet = page.getByTestId('service-sheet').getByRole('dialog');
    await still(sheet);
    await expectCentredColumn(sheet);
    // The picture is drawn no larger than the file it comes from: never blown up.
    const image = page.getByTestId('service-sheet').locator('img').first();
    await expect(image).toBeVisible();
    const drawn = await box(page.getByTestId('service-sheet').getByTestId('sheet-pager'));
    const natural = await image.evaluate((img) => (img as HTMLImageElement).naturalWidth);
    // The natural width is 0 until the picture has loaded.
    expect(natural).toBeGreaterThan(0);
    expect(drawn.width).toBeLessThanOrEqual(natural);
    await shot(page, 'desktop-04-service-sheet');
  });
});
