/*
 * Drives the jobs board in a browser and compares the screen with what the server answers over
 * plain HTTP. The first test takes the demo member's score and the vacancies from the server, then
 * walks a single page through search, filter, bookmarks, a counted view, the application gate and
 * logout. The second applies twice to one vacancy as a member with a complete profile. The steps
 * depend on their order: the request log is attached before the board opens, and the search text
 * or filter left by one step decides which cards the next one finds.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { drawn, expect, shot, still, test, watchSession } from './fixtures';
import { signIn } from './support/sign_in';
import { DEMO_MEMBER } from '../server/src/seed';
import { CV_MEMBER } from '../server/src/seed/seed_jobs';

/**
 * Both colours are spelled the way getComputedStyle reports them, because the comparison is on the
 * exact string; a hex value would not match.
 */
const GREEN = 'rgb(22, 163, 74)';
const RED = 'rgb(229, 27, 36)';

const board = (page: Page) => page.getByTestId('JobDashboardScreen');
/**
 * hasText matches any part of the card's text and ignores case, so several cards can fit. Taking
 * the first keeps clicks from failing on more than one match.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('job-card').filter({ hasText: title }).first();

async function titleOf(jobCard: Locator): Promise<string> {
  return jobCard.getByTestId('job-title').innerText();
}

/**
 * Needs a signed-in page that is showing the hub. It returns once a first card is listed and the
 * board has come to rest.
 */
async function openBoard(page: Page) {
  await page.getByTestId('hub-tile-Job Listing').click();
  await expect(page.getByTestId('job-card').first()).toBeVisible({ timeout: 20_000 });
  await still(board(page));
}

/** The member's profile and the listed vacancies, as the server gives them to that member. */
async function asMember(request: APIRequestContext, member: { email: string; password: string }) {
  const login = await request.post('/login', {
    data: { email: member.email, password: member.password },
  });
  const { token } = await login.json();
  const headers = { Authorization: `Bearer ${token}` };
  // Both are functions, not stored answers: each call asks the server again, which lets a poll see
  // a count change.
  return {
    profile: async () => (await request.get('/api/profile', { headers })).json(),
    jobs: async (): Promise<{ title: string; views_count: number }[]> =>
      (await (await request.get('/api/jobs/list', { headers })).json()).data,
  };
}

/**
 * The array is handed back empty and goes on filling while the page lives, so callers take a slice
 * or the last entry. Requests sent before this call are not in it.
 */
function listRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/jobs/list') seen.push(url);
  });
  return seen;
}

test.describe('jobs board', () => {
  test('search, chips, bookmarks, views, the gate, one own vacancy, and logout', async ({
    page,
    request,
  }) => {
    const server = await asMember(request, DEMO_MEMBER);
    const score: number = (await server.profile()).calculated_score;
    // The gate steps further down need an incomplete profile. A score of 98 or more stops the test
    // here instead of at a dialog that never appears.
    expect(score).toBeLessThan(98);
    const lists = listRequests(page);
    const session = watchSession(page);
    await signIn(page);
    await openBoard(page);
    await expect(board(page).getByText(`${Math.round(score)}% AI Profile Match`)).toBeVisible();
    await shot(page, 'jobs-01-board');

    // Five quick letters: one request, 300 ms after the last.
    const before = lists.length;
    // The wait is set up before typing starts; set up afterwards, it could miss an answer that had
    // already arrived.
    const searched = page.waitForResponse(
      (answer) => new URL(answer.url()).searchParams.get('q') === 'piano',
    );
    // Five letters 40 ms apart take about 200 ms, and no gap reaches the 300 ms pause, so only the
    // finished word is sent. A request per letter would log p, pi, pia and so on.
    await page.getByTestId('job-search').pressSequentially('piano', { delay: 40 });
    await searched;
    await expect(card(page, 'Piano Teacher for Children')).toBeVisible();
    expect(lists.slice(before).map((u) => u.searchParams.get('q'))).toEqual(['piano']);
    await expect(page.getByTestId('job-card')).toHaveCount(1);
    await shot(page, 'jobs-02-search');
    await page.getByTestId('job-search').fill('');
    // A fourth card proves that the single search result has been replaced by the full list.
    await expect(page.getByTestId('job-card').nth(3)).toBeVisible();

    await board(page).getByRole('button', { name: 'Remote', exact: true }).click();
    await expect(page.getByTestId('job-card').first()).toBeVisible();
    expect(lists.at(-1)?.searchParams.get('type')).toBe('remote');
    for (const label of await page.getByTestId('job-card').allInnerTexts())
      expect(label).toContain('REMOTE');
    await shot(page, 'jobs-03-remote');
    await board(page).getByRole('button', { name: 'All Roles' }).click();
    // Seven cards must be back, since the bookmark step uses the card at index 6.
    await expect(page.getByTestId('job-card').nth(6)).toBeVisible();
    expect(lists.at(-1)?.searchParams.has('type')).toBe(false);

    // Bookmark the first card and one further down; the saved sheet scrolls to the second.
    const cards = page.getByTestId('job-card');
    // Titles are read now because the cards are later looked up by title, not by position.
    const firstTitle = await titleOf(cards.nth(0));
    const farTitle = await titleOf(cards.nth(6));
    await cards.nth(0).getByRole('button', { name: 'Bookmark vacancy' }).click();
    await cards.nth(6).getByRole('button', { name: 'Bookmark vacancy' }).click();
    await expect(page.getByTestId('saved-badge')).toHaveText('2');
    await page.getByTestId('saved-button').click();
    const saved = page.getByTestId('saved-sheet');
    await expect(saved.getByText('Saved Vacancies (2)')).toBeVisible();
    await expect(saved.getByText(firstTitle, { exact: true })).toBeVisible();
    await still(saved);
    await shot(page, 'jobs-04-saved');
    await saved.getByTestId('saved-entry').filter({ hasText: farTitle }).click();
    await expect(saved).toHaveCount(0);
    // The position is measured only after the scrolling has ended; a box taken on the way would
    // give a passing value.
    await still(card(page, farTitle));
    const list = await page.getByTestId('jobs-scroll').boundingBox();
    const far = await card(page, farTitle).boundingBox();
    // The card's top has to lie below the list's top and within its upper fifth: in a list 600
    // high, an offset between 0 and 120.
    expect(far!.y - list!.y).toBeGreaterThan(0);
    expect(far!.y - list!.y).toBeLessThan(list!.height * 0.2);
    await shot(page, 'jobs-05-scrolled');

    // Opening a vacancy counts a view here and on the server.
    const title = 'Video Editor';
    // Read just before opening, as the count rises with each view. From 12 the sheet, the card
    // behind it and the server must all come to 13.
    const viewsBefore = (await server.jobs()).find((j) => j.title === title)!.views_count;
    await page.getByTestId('job-search').fill(title);
    await card(page, title).click();
    const details = page.getByTestId('job-details-sheet');
    await expect(details.getByText(`${viewsBefore + 1} Views`)).toBeVisible();
    await expect(card(page, title).getByText(`${viewsBefore + 1} Views`)).toBeVisible();
    // The server is polled because the new number on the screen does not show that the view has
    // been stored yet.
    await expect
      .poll(async () => (await server.jobs()).find((j) => j.title === title)!.views_count)
      .toBe(viewsBefore + 1);
    await expect(details.getByText('CV is incomplete.', { exact: false })).toBeVisible();
    await still(details);
    await shot(page, 'jobs-06-details-incomplete');

    await details.getByTestId('apply-now').click();
    const dialog = page.getByTestId('incomplete-dialog');
    // The dialog cuts the decimals off while the board's banner rounds: a score of 72.6 reads 72%
    // here and 73% there.
    await expect(
      dialog.getByText(`Profile Incomplete (${Math.trunc(score)}%)`, { exact: true }),
    ).toBeVisible();
    await still(dialog);
    await shot(page, 'jobs-07-gate');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel closes only the dialog. Escape then closes the sheet, which must be gone before the
    // next vacancy is opened.
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);

    // The member's own vacancy: the red notice and no button.
    await page.getByTestId('job-search').fill('Choir Music');
    await card(page, 'Choir Music Director').click();
    await expect(
      details.getByText('You created this vacancy listing.', { exact: false }),
    ).toBeVisible();
    // The locator is evaluated anew at each use, so it now refers to the sheet of the member's own
    // vacancy.
    await expect(details.getByTestId('apply-now')).toHaveCount(0);
    await still(details);
    await shot(page, 'jobs-08-own');
    await page.keyboard.press('Escape');

    // The sidebar shows the member and logs out to a login screen that back cannot leave.
    await board(page).getByRole('button', { name: 'Open menu' }).click();
    const sidebar = page.getByTestId('job-sidebar');
    await expect(sidebar.getByText(DEMO_MEMBER.email)).toBeVisible();
    await expect(sidebar.getByText('Action Required')).toBeVisible();
    await still(sidebar);
    await shot(page, 'jobs-09-sidebar');
    // Logout ends the session on the server too: the token the app used is refused.
    await session.signOutEndsIt(request, async () => {
      await sidebar.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByTestId('LoginScreen')).toBeVisible();
    });
    // Back on the only screen is left to the browser: the stack stays as it is.
    await page.keyboard.press('Escape');
    await drawn(page);
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
    await expect(board(page)).toHaveCount(0);
    await shot(page, 'jobs-10-logged-out');
  });

  test('a complete profile applies once; the second time the server refuses', async ({ page }) => {
    await signIn(page, CV_MEMBER);
    await openBoard(page);
    await expect(board(page).getByText('100% AI Profile Match')).toBeVisible();
    const title = 'Piano Teacher for Children';
    await page.getByTestId('job-search').fill('Piano');
    const details = page.getByTestId('job-details-sheet');
    const notice = page.getByTestId('notice');

    // The same steps run twice and only the outcome differs: the first pass creates the
    // application that makes the second one refused. The member must therefore not have applied
    // for this vacancy before the test starts.
    for (const [note, message, colour] of [
      ['  I have taught piano for six years.  ', 'Application submitted successfully!', GREEN],
      ['Once more.', 'You have already applied for this vacancy.', RED],
    ]) {
      await card(page, title).click();
      await details.getByTestId('apply-now').click();
      await expect(details).toHaveCount(0);
      await page.getByTestId('cover-note').fill(note);
      await page.getByTestId('submit-application').click();
      await expect(notice).toHaveText(message);
      expect(await notice.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
      await still(notice);
      await shot(page, colour === GREEN ? 'jobs-11-applied' : 'jobs-12-refused');
      // The notice has to disappear before the next pass, or the second check could meet the first
      // message.
      await expect(notice).toHaveCount(0, { timeout: 6000 });
    }
  });
});
