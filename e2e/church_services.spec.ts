/*
 * Compares three church screens (devotional, giving accounts and cell locations) with what the
 * server returns for the same member. The expected values are fetched over the API before the app
 * signs in, so the tests follow the server's data instead of fixed texts. From there each test
 * opens a tile on the dashboard, checks the cards in the order of the server's list and checks the
 * exact text put on the clipboard. The last test stops the API after the sign-in and expects an
 * empty state on all three screens.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiOffline, expect, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';
import { DEMO_MEMBER } from '../server/src/seed';

type Json = Record<string, unknown>;

/** What the server holds for the demo member's church, asked directly (not through the app). */
async function churchContent(request: APIRequestContext, path: string): Promise<unknown> {
  // Signs in on its own, apart from the app in the page, and uses that token and the member's
  // church_id for the query. The path is given without a leading slash or a query, as in
  // 'giving-accounts'. The result is the 'data' part of the answer, untyped: callers cast it to
  // one record for the devotional and to a list for the other two.
  const login = await request.post('/login', {
    data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
  });
  // Checked before the body is read, so a server without the demo member fails here and not later
  // with a confusing missing token.
  expect(login.status()).toBe(200);
  const { token, user } = await login.json();
  const answer = await request.get(`/api/${path}?church_id=${user.church_id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()).data;
}

const notice = (page: Page) => page.getByTestId('notice');
/**
 * Runs inside the page, so the browser must allow that page to read the clipboard. The copy
 * finishes in its own time, which is why the tests wait for the notice before they call this.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function openTile(page: Page, title: string, screen: string) {
  await page.getByTestId(`hub-tile-${title}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function backToDashboard(page: Page, screen: string) {
  // Back is looked up inside the named screen, so a button of the same name elsewhere cannot make
  // the match ambiguous. Waiting for the screen to go leaves the dashboard ready for the next
  // tile.
  await page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
  await expect(page.getByTestId('DashboardScreen')).toBeVisible();
}

test.describe('church services', () => {
  test('the devotional shows its cards and shares the exact text', async ({ page, request }) => {
    const today = (await churchContent(request, 'daily-devotional')) as Json;
    await signIn(page);
    await openTile(page, 'Daily Devotional', 'DailyDevotionalScreen');

    const screen = page.getByTestId('DailyDevotionalScreen');
    await expect(screen.getByText(String(today.title))).toBeVisible();
    await expect(screen.getByText(`"${today.scripture_text}"`)).toBeVisible();
    await expect(screen.getByText('PROPHETIC DECLARATION')).toBeVisible();
    // A devotional without a date label falls back to a fixed heading; the ?? does so for null or
    // a missing value, not for an empty string.
    await expect(screen.getByText(String(today.date_label ?? "TODAY'S WORD"))).toBeVisible();
    await shot(page, 'church-01-devotional');

    await page.getByRole('button', { name: 'Share Devotional' }).click();
    // Compared character for character, so blank lines, quotation marks and the final line break
    // all count. A missing declaration leaves its line empty and keeps the heading above it.
    const expected =
      `📖 ${today.title}\nScripture: ${today.scripture_reference}\n\n"${today.scripture_text}"\n\n` +
      `${today.body}\n\n🔥 Prophetic Declaration:\n${today.declaration ?? ''}\n\n` +
      "Shared via Doviruzod' Eravid Oza.\n";
    // This browser has no share sheet, so the text lands on the clipboard and a notice says so.
    await expect(notice(page)).toHaveText('Devotional copied to clipboard.');
    expect(await clipboard(page)).toBe(expected);
    await still(notice(page));
    await shot(page, 'church-02-devotional-shared');
    await backToDashboard(page, 'DailyDevotionalScreen');
  });

  test('giving lists the accounts and copies exactly the number', async ({ page, request }) => {
    const accounts = (await churchContent(request, 'giving-accounts')) as Json[];
    // An empty list would let the loop below pass without checking anything and would make the
    // last index -1.
    expect(accounts.length).toBeGreaterThan(0);
    await signIn(page);
    await openTile(page, 'Online Giving', 'OnlineGivingScreen');

    await expect(page.getByText('Honour The Lord')).toBeVisible();
    await expect(
      page.getByText('Proverbs 3:9 • Official giving channels for your local assembly.'),
    ).toBeVisible();
    // Card number i must show account number i, so this checks the order of the list as well as
    // its contents.
    for (const [i, account] of accounts.entries()) {
      const card = page.getByTestId(`account-card-${i}`);
      await expect(card).toContainText(String(account.bank_name));
      await expect(card).toContainText(String(account.account_number));
      await expect(card).toContainText(String(account.account_name));
    }
    await shot(page, 'church-03-giving');

    // Using the last card shows that the button copies its own account and not simply the first
    // one. With a single account the index is 0 and the two are the same.
    const last = accounts.length - 1;
    await page
      .getByTestId(`account-card-${last}`)
      .getByRole('button', { name: 'Copy Account Number' })
      .click();
    await expect(notice(page)).toHaveText(`${accounts[last].bank_name} account number copied!`);
    expect(await clipboard(page)).toBe(String(accounts[last].account_number));
    await still(notice(page));
    await shot(page, 'church-04-giving-copied');
    await backToDashboard(page, 'OnlineGivingScreen');
  });

  test('the locator narrows by a district typed in capitals, clears, copies an address', async ({
    page,
    request,
  }) => {
    const cells = (await churchContent(request, 'tember-locations')) as Json[];
    const district = String(cells[0].district);
    // Typed in capitals to show that case is ignored: 'Lekki' would go in as 'LEKKI'.
    const query = district.toUpperCase();
    // Works out the expected result independently of the app: a cell matches when any of four
    // fields contains the query, ignoring case, and a missing field counts as empty text. The
    // first cell contains its own district, so it heads this list too.
    const matching = cells.filter((c) =>
      [c.cell_name, c.district, c.address, c.host_name].some((field) =>
        String(field ?? '')
          .toLowerCase()
          .includes(query.toLowerCase()),
      ),
    );
    // The search has to leave something out, or it would prove nothing. As at least one cell
    // matches, this also means there are two or more cells, which the copy from the second card
    // relies on.
    expect(matching.length).toBeLessThan(cells.length);
    await signIn(page);
    await openTile(page, 'TEMBER Location', 'TemberLocatorScreen');

    const cards = page.getByTestId('location-card');
    await expect(cards.first()).toContainText(String(cells[0].cell_name));
    await shot(page, 'church-05-locator');

    const search = page.getByRole('textbox', { name: 'Search TEMBER locations' });
    await search.pressSequentially(query);
    await expect(cards.first()).toContainText(String(matching[0].cell_name));
    // Every mounted card is a match (the list mounts only what is near the screen).
    await expect(async () => {
      // Reading the texts does not wait, so a snapshot taken while the list is still narrowing may
      // hold old cards. The block is therefore repeated until one snapshot passes as a whole.
      const shown = await cards.allTextContents();
      expect(shown.length).toBeLessThanOrEqual(matching.length);
      for (const text of shown) expect(text.toLowerCase()).toContain(query.toLowerCase());
    }).toPass();
    await shot(page, 'church-06-locator-search');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    // The clear button exists only while there is text to clear.
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    await expect(cards.first()).toContainText(String(cells[0].cell_name));

    // Index 1 in the page stands for cells[1], which holds because the cleared search has brought
    // back the full list in server order.
    const second = cards.nth(1);
    await second.getByRole('button', { name: 'Copy Address' }).click();
    await expect(notice(page)).toHaveText(`Address for ${cells[1].cell_name} copied!`);
    expect(await clipboard(page)).toBe(String(cells[1].address));
    await still(notice(page));
    await shot(page, 'church-07-locator-copied');

    // Typed after the list was scrolled, the search keeps its field while the list shortens.
    await page.mouse.move(206, 700);
    // The wheel acts on whatever is under the pointer, so the mouse is moved over the list first.
    // Scrolling takes effect a little later, hence the poll for the new position.
    await page.mouse.wheel(0, 400);
    await expect
      .poll(() => page.getByTestId('locator-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    const lastCell = String(cells.at(-1)!.cell_name);
    await search.click();
    // The delay of 60 ms between keys gives the list time to shorten while typing goes on. If the
    // field were rebuilt along the way it would lose focus and the remaining letters, which the
    // two checks below would catch.
    await search.pressSequentially(lastCell, { delay: 60 });
    await expect(search).toBeFocused();
    await expect(search).toHaveValue(lastCell);
    await backToDashboard(page, 'TemberLocatorScreen');
  });

  test('with the server stopped the screens show their empty states', async ({ page }) => {
    await signIn(page);
    // Comes after the sign-in, which needs the server to answer.
    await apiOffline(page);

    await openTile(page, 'Daily Devotional', 'DailyDevotionalScreen');
    await expect(page.getByText('No devotional available today')).toBeVisible();
    await expect(page.getByText('Please check back later.')).toBeVisible();
    // With no devotional there is nothing to share, so the button must be absent as well.
    await expect(page.getByRole('button', { name: 'Share Devotional' })).toHaveCount(0);
    await shot(page, 'church-08-devotional-offline');
    await backToDashboard(page, 'DailyDevotionalScreen');

    await openTile(page, 'Online Giving', 'OnlineGivingScreen');
    await expect(page.getByText('No bank accounts available')).toBeVisible();
    await shot(page, 'church-09-giving-offline');
    await backToDashboard(page, 'OnlineGivingScreen');

    await openTile(page, 'TEMBER Location', 'TemberLocatorScreen');
    await expect(page.getByText('No TEMBER locations found')).toBeVisible();
    await shot(page, 'church-10-locator-offline');
  });
});
