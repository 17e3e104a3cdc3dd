/*
 * Drives the converts register as a member would: register a convert, back out of the form, save
 * very long texts, and open the list with the API cut off. What the screens show is checked
 * against the server by asking its API with a separate login, so a wrong list in the app cannot
 * confirm itself. The tests share the demo member's data. The first one expects an empty register
 * and leaves a convert behind, so it has to meet the member before any other test has added one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { admin, apiOffline, expect, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';
import { DEMO_MEMBER } from '../server/src/seed';

/**
 * Written in the rgb() form that getComputedStyle returns, because pillColour's result is compared
 * as plain text.
 */
const BLUE = 'rgb(37, 99, 235)';
const AMBER = 'rgb(217, 119, 6)';

/** The demo member's converts as the server holds them (asked directly, not through the app). */
async function myConverts(
  request: APIRequestContext,
): Promise<{ id: number; full_name: string }[]> {
  const login = await request.post('/login', {
    data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
  });
  const { token, user } = await login.json();
  // The token and the user id both come from the login answer, so each call of this helper stands
  // on its own and needs no signed-in page.
  const answer = await request.get('/api/converts/my-list', {
    headers: { Authorization: `Bearer ${token}`, 'X-User-Id': String(user.id) },
  });
  return (await answer.json()).data;
}

/**
 * Needs a signed-in page showing the dashboard. It returns once the list screen is visible, so
 * callers can look inside it at once.
 */
async function openConverts(page: Page) {
  await page
    .getByTestId('DashboardScreen')
    .getByRole('button', { name: 'Add Convert' })
    .first()
    .click();
  await expect(page.getByTestId('ConvertListScreen')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('ConvertListScreen');
/**
 * The exact match matters for a short label such as New, which would otherwise match any text on
 * the screen that contains those letters.
 */
const pillColour = (page: Page, label: string) =>
  list(page)
    .getByText(label, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

test.describe('converts register', () => {
  test('register a convert, then see the follow-up status change', async ({ page, request }) => {
    // The clock's last five digits keep the name distinct between runs, so the later lookups by
    // name find this convert.
    const name = `Emeka Journey ${Date.now() % 100000}`;
    await signIn(page);
    await openConverts(page);
    await expect(list(page).getByText('My Converts')).toBeVisible();
    await expect(list(page).getByText('No Converts Registered Yet')).toBeVisible();
    await shot(page, 'converts-01-empty');

    await page.getByTestId('add-convert-fab').click();
    const form = page.getByTestId('AddConvertScreen');
    await expect(form.getByText('Add New Convert')).toBeVisible();
    await form.getByRole('textbox', { name: 'FULL NAME' }).fill(name);
    // Three spaces, not an empty string: the form has to treat a blank number as missing.
    await form.getByRole('textbox', { name: 'PHONE NUMBER' }).fill('   ');
    await form.getByRole('textbox', { name: 'ADDRESS' }).fill('12 Broad Street, Lagos');
    await form.getByRole('button', { name: 'Save Convert Details' }).click();
    await expect(form.getByText('Please enter convert phone number')).toBeVisible();
    await shot(page, 'converts-02-blank-refused');
    // The refusal has to happen before anything is stored. Zero is the right count here because
    // the empty view was seen at the start.
    expect(await myConverts(request)).toHaveLength(0);

    await form.getByRole('textbox', { name: 'PHONE NUMBER' }).fill('08012345678');
    await form.getByRole('button', { name: 'Save Convert Details' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Convert added successfully!');
    await expect(form).toHaveCount(0);
    await expect(list(page).getByText(name)).toBeVisible();
    await expect(list(page).getByText('08012345678')).toBeVisible();
    expect(await pillColour(page, 'New')).toBe(BLUE);
    await still(list(page).getByText(name));
    await still(page.getByTestId('notice'));
    await shot(page, 'converts-03-added');

    // The admin command takes the convert's id, which the screen does not show, so it is looked up
    // on the server by the name just saved.
    const [convert] = (await myConverts(request)).filter((c) => c.full_name === name);
    admin('set-convert-status', String(convert.id), 'followed_up');
    // The status was changed in the database, outside the app, so the list is reloaded before the
    // new label is expected.
    await list(page).getByRole('button', { name: 'Refresh converts' }).click();
    await expect(list(page).getByText('Followed Up', { exact: true })).toBeVisible();
    expect(await pillColour(page, 'Followed Up')).toBe(AMBER);
    await still(list(page).getByText('Followed Up', { exact: true }));
    await shot(page, 'converts-04-followed-up');
  });

  test('leaving the form by its back button adds nothing', async ({ page, request }) => {
    // Counted rather than taken as zero, since earlier tests may have left converts with this
    // member.
    const before = (await myConverts(request)).length;
    await signIn(page);
    await openConverts(page);
    await page.getByTestId('add-convert-fab').click();
    const form = page.getByTestId('AddConvertScreen');
    await form.getByRole('textbox', { name: 'FULL NAME' }).fill('Not Saved');
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(form).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    await expect(list(page).getByText('Not Saved')).toHaveCount(0);
    expect(await myConverts(request)).toHaveLength(before);
  });

  test('an unbroken long name and address wrap inside the card, and the notice clears the button', async ({
    page,
  }) => {
    // The result is exactly 100 characters, for example Z7 followed by 98 times x. With no space
    // in it, the text offers no ordinary place to break a line.
    const name = `Z${Date.now() % 10}`.padEnd(100, 'x');
    const address = 'A'.repeat(300);
    await signIn(page);
    await openConverts(page);
    await page.getByTestId('add-convert-fab').click();
    const form = page.getByTestId('AddConvertScreen');
    await form.getByRole('textbox', { name: 'FULL NAME' }).fill(name);
    await form.getByRole('textbox', { name: 'PHONE NUMBER' }).fill('08012345678');
    await form.getByRole('textbox', { name: 'ADDRESS' }).fill(address);
    await form.getByRole('button', { name: 'Save Convert Details' }).click();
    await expect(form).toHaveCount(0);

    // The notice of the save is drawn above the floating button, not over it.
    const fab = await page.getByTestId('add-convert-fab').boundingBox();
    // Measures the gap between the notice's lower edge and the button's top. With the button at
    // 700 and a notice at 620 that is 48 high, the gap is 32 and passes. While the notice has no
    // box the result is -1, so the poll goes on instead of failing on null.
    await expect
      .poll(async () => {
        const notice = await page.getByTestId('notice').boundingBox();
        return notice ? fab!.y - (notice.y + notice.height) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    await shot(page, 'converts-06-notice-above-button');

    const width = page.viewportSize()!.width;
    const card = list(page).getByText(name, { exact: true });
    await expect(card).toBeVisible();
    // The card's test id carries the convert's own suffix, so the matching pill is found by
    // swapping one word: convert-card-5 becomes convert-status-5.
    const index = await list(page)
      .locator('[data-testid^="convert-card-"]')
      .filter({ hasText: name })
      .getAttribute('data-testid');
    const pill = await list(page).getByTestId(index!.replace('card', 'status')).boundingBox();
    const nameBox = await card.boundingBox();
    const addressBox = await list(page).getByText(address, { exact: true }).boundingBox();
    expect(pill!.x + pill!.width).toBeLessThanOrEqual(width);
    // The name has to end before the pill begins. Staying inside the window would not be enough,
    // as the two share a row.
    expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(pill!.x);
    expect(addressBox!.x + addressBox!.width).toBeLessThanOrEqual(width);
    await card.scrollIntoViewIfNeeded();
    await still(card);
    await shot(page, 'converts-07-long-texts');
  });

  test('with the server stopped the list shows its error view', async ({ page }) => {
    await signIn(page);
    // Cut off only after signing in, because apiOffline also refuses the login request.
    await apiOffline(page);
    await openConverts(page);
    await expect(list(page).getByText('Vavedarion Issue')).toBeVisible();
    await expect(list(page).getByText(/^Request failed: /)).toBeVisible();
    await expect(list(page).getByRole('button', { name: 'Try Again' })).toBeVisible();
    await shot(page, 'converts-05-offline');
  });
});
