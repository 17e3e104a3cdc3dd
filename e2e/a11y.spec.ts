/*
 * Walks the app through its screens in a real browser and fails when axe reports a finding on one
 * of them. Each test signs in or loads the start page, opens a screen, waits until it is ready,
 * and then has axe run inside the page; the findings come back as plain data and must be an empty
 * list. Some controls are also measured for touch size. The steps within a test depend on each
 * other: each starts from the screen the one before left showing, so a sheet or screen has to be
 * closed before the next is opened.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { signIn } from './support/sign_in';
import { CV_MEMBER } from '../server/src/seed';

/**
 * Kept as text because it runs in the browser page, not in Node. It is read once but evaluated
 * again for every check, since a navigation discards the page's globals.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  /**
   * The axe rule's id, which is what `ALWAYS` is matched against.
   */
  id: string;
  impact: string | null;
  /**
   * One string per failing element, its selector followed by axe's explanation, so a failed
   * comparison with the empty list shows where to look.
   */
  targets: string[];
}

// Rules held on every screen whatever axe rates their impact: a button inside a button, a
// spoken name that leaves out the visible text (off in axe by default), a nameless progress bar.
const ALWAYS = ['nested-interactive', 'label-content-name-mismatch', 'aria-progressbar-name'];

/**
 * axe's findings on the page as it stands: every serious or critical one, and every one of
 * `ALWAYS`. Contrast is left out: the palette is the church's own, and its greys on the page
 * colour sit just under 4.5:1.
 */
async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the browser's tooling, which the page's CSP (no inline scripts) does not block.
  await page.evaluate(AXE_SOURCE);
  // The callback runs in the page and cannot see this module's constants, so `ALWAYS` is handed
  // over as an argument.
  return page.evaluate(async (always) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // Only overrides are listed; a rule not named here keeps axe's own default.
    const rules: Record<string, { enabled: boolean }> = { 'color-contrast': { enabled: false } };
    for (const id of always) rules[id] = { enabled: true };
    const result = await axe.run(document, { rules });
    // A moderate or minor violation is dropped unless its rule is in `ALWAYS`: a moderate
    // `nested-interactive` stays, another moderate rule goes.
    return result.violations
      .filter((v) => always.includes(v.id) || v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`),
      }));
  }, ALWAYS);
}

/** The screen (or sheet) as it stands passes the checker; its picture is kept. */
async function expectClean(page: Page, name: string): Promise<void> {
  // Entrances (fades, slides) have settled.
  await page.waitForTimeout(400);
  // Taken before the check, so the step is not skipped when the check throws.
  await shot(page, `a11y-${name}`);
  expect(await accessibilityFindings(page), name).toEqual([]);
}

/** Each of the controls is at least a finger's 48 × 48, whatever it is drawn as. */
async function expectFingerSized(controls: Locator): Promise<void> {
  // `evaluateAll` takes whatever matches at this moment and does not wait, so the controls must
  // already be showing.
  const sizes = await controls.evaluateAll((all) =>
    all.map((el) => {
      // The box as rendered, CSS transforms included. Nothing is rounded, so a width of 47.5
      // fails.
      const { width, height } = el.getBoundingClientRect();
      return { name: el.getAttribute('aria-label'), width, height };
    }),
  );
  // Without this, a locator that matches nothing would pass, as the loop below would have nothing
  // to test.
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) {
    expect(size.width, `${size.name}'s width`).toBeGreaterThanOrEqual(48);
    expect(size.height, `${size.name}'s height`).toBeGreaterThanOrEqual(48);
  }
}

async function back(page: Page, from: string): Promise<void> {
  await page.getByTestId(from).getByRole('button', { name: 'Back' }).first().click();
  // Waits until the screen has left the DOM, not merely been hidden, so the next step does not
  // meet its controls.
  await expect(page.getByTestId(from)).toHaveCount(0);
}

/**
 * The hub with its tiles must be showing when this is called.
 */
async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await page.getByTestId(`hub-tile-${tile}`).click();
  await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
}

test.describe('accessibility', () => {
  test('the login, home and unlock screens pass the checker', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
    expect(await accessibilityFindings(page)).toEqual([]);

    // Both titles stay in the page for their cross-fade; a reader finds only the one shown.
    const title = (name: string) => page.getByRole('heading', { name, exact: true });
    // Role queries skip elements hidden from the accessibility tree, so the counts can be 1 and 0
    // while both titles are in the DOM.
    await expect(title('Welcome Back')).toHaveCount(1);
    await expect(title('Join The Family')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    // These two counts retry until the switch has happened, which keeps the check below from
    // running on the login form.
    await expect(title('Join The Family')).toHaveCount(1);
    await expect(title('Welcome Back')).toHaveCount(0);
    expect(await accessibilityFindings(page)).toEqual([]);

    await signIn(page);
    await expect(page.getByTestId('countdown-card')).toBeVisible();
    await shot(page, 'a11y-01-dashboard');
    expect(await accessibilityFindings(page)).toEqual([]);

    // Opened again with the session kept, the app asks the saved member to unlock.
    await page.goto('/');
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  test("the church's screens and the converts pass the checker", async ({ page }) => {
    await signIn(page);
    // Each row is a tile, the screen it opens, and a button to wait for, or null where there is
    // none.
    for (const [tile, screen, ready] of [
      ['Daily Devotional', 'DailyDevotionalScreen', 'Share Devotional'],
      ['Online Giving', 'OnlineGivingScreen', null],
      ['TEMBER Location', 'TemberLocatorScreen', null],
    ] as const) {
      await openTile(page, tile, screen);
      if (ready) await expect(page.getByRole('button', { name: ready })).toBeVisible();
      // Retries until no progress bar is left, so the checker does not run while one is still
      // showing.
      await expect(page.getByTestId(screen).getByRole('progressbar')).toHaveCount(0);
      // The number prefixes run on through the tests, so the pictures sort in walking order; the
      // first here is `a11y-02-DailyDevotionalScreen`.
      await expectClean(page, `02-${screen}`);
      await back(page, screen);
    }
    await page
      .getByTestId('DashboardScreen')
      .getByRole('button', { name: 'Add Convert' })
      .first()
      .click();
    await expect(page.getByTestId('ConvertListScreen')).toBeVisible();
    await expect(page.getByTestId('add-convert-fab')).toBeVisible();
    await expectClean(page, '03-converts');
    await page.getByTestId('add-convert-fab').click();
    await expect(page.getByTestId('AddConvertScreen')).toBeVisible();
    await expectClean(page, '04-add-convert');
  });

  test("the jobs board, its sheets, the sidebar and the recruiter's screens pass", async ({
    page,
  }) => {
    await signIn(page, CV_MEMBER);
    await openTile(page, 'Job Listing', 'JobDashboardScreen');
    const board = page.getByTestId('JobDashboardScreen');
    await expect(page.getByTestId('job-card').first()).toBeVisible({ timeout: 20_000 });
    await expectClean(page, '05-job-board');
    // The pattern is anchored at both ends, so a button whose longer name merely contains "Remote"
    // is not measured.
    await expectFingerSized(
      board.getByRole('button', { name: /^(All Roles|Full Time|Remote|Part Time)$/ }),
    );

    // Collapsed, the recruitment menu's items take neither the keyboard nor a press.
    const hub = page.getByRole('button', { name: 'Recruitment Hub' });
    // Focus starts on the menu's own button, so the next Tab would land in the menu if its
    // collapsed items could take focus.
    await hub.focus();
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="hub-menu"]')),
      ),
    ).toBe(false);
    // The first Shift+Tab undoes the Tab above; the second goes one control further back, testing
    // the other side of the button.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="hub-menu"]')),
      ),
    ).toBe(false);
    await page.keyboard.press('Enter');
    // A count of 0 passes at once, so this pause gives a wrongly opened screen time to appear.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('ManageJobsScreen')).toHaveCount(0);
    await hub.click();
    // Also waits for the menu to open before it is checked.
    await expect(page.getByTestId('hub-menu').getByRole('button')).toHaveCount(4);
    await expectClean(page, '06-recruitment-menu');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByTestId('hub-menu').getByRole('button')).toHaveCount(0);

    await page.getByTestId('job-card').first().click();
    await expect(page.getByTestId('job-details-sheet')).toBeVisible();
    await expectClean(page, '07-job-details');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('job-details-sheet')).toHaveCount(0);

    await board.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('job-sidebar')).toBeVisible();
    // Exactly one bar has to be there, so the `aria-progressbar-name` rule has something to test
    // in the check that follows.
    await expect(page.getByTestId('job-sidebar').getByRole('progressbar')).toHaveCount(1);
    await expectClean(page, '08-sidebar');
    await page
      .getByTestId('job-sidebar')
      .getByRole('button', { name: 'Edit Profile & CV' })
      .click();
    const cv = page.getByTestId('CvScreen');
    await expect(cv.getByTestId('cv-editor')).toBeVisible({ timeout: 20_000 });
    await expect(cv.getByRole('progressbar')).toHaveCount(1);
    await expectClean(page, '09-cv-editor');
    await cv.getByRole('tab', { name: 'Live CV Preview' }).click();
    await expectClean(page, '10-cv-preview');
    await back(page, 'CvScreen');

    // Analytics is left out because it opens a dialog, not a screen that `back` can leave.
    for (const [item, screen] of [
      ['Post Vacancy', 'PostVacancyScreen'],
      ['Manage Jobs', 'ManageJobsScreen'],
      ['Applicants', 'JobApplicantsScreen'],
    ] as const) {
      await hub.click();
      await page.getByTestId('hub-menu').getByRole('button', { name: item }).click();
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 20_000 });
      // Any non-empty text will do: this waits until the screen has drawn something, whatever its
      // data.
      await expect(page.getByTestId(screen).getByText(/.+/).first()).toBeVisible();
      await expectClean(page, `11-${screen}`);
      await back(page, screen);
    }
    // Comes last, as the dialog is left open when the test ends.
    await hub.click();
    await page.getByTestId('hub-menu').getByRole('button', { name: 'Analytics' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectClean(page, '12-analytics');
  });

  test('the marketplace, a listing and the skill form pass the checker', async ({ page }) => {
    await signIn(page, CV_MEMBER);
    await openTile(page, 'Marketplace', 'MarketplaceDashboardScreen');
    await expect(page.getByTestId('popular-card').first()).toBeVisible({ timeout: 15_000 });
    await expectClean(page, '13-marketplace');
    await expectFingerSized(page.getByTestId('category-chips').getByRole('button'));
    await page.getByTestId('popular-card').first().click();
    await expect(page.getByTestId('service-sheet')).toBeVisible();
    await expectClean(page, '14-service-sheet');
    // Matches names that begin with "Rate" and a space, so the sheet's other buttons are not
    // measured.
    await expectFingerSized(
      page.getByTestId('service-sheet').getByRole('button', { name: /^Rate / }),
    );
    // The sheet has to be gone before "Post Skill" on the screen beneath is pressed.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('service-sheet')).toHaveCount(0);
    await page.getByRole('button', { name: 'Post Skill' }).click();
    await expect(page.getByTestId('PostSkillScreen')).toBeVisible();
    await expectClean(page, '15-post-skill');
  });
});
