/*
 * Checks that what the office portal does reaches the members' app, once for each office viewport.
 * An accessibility pass visits the content and moderation pages; the other three tests publish a
 * devotional, approve a listing and reopen a vacancy, then sign in to the app in the same page and
 * look for the result. Listings and vacancies are first created over HTTP by a newly registered
 * member, so the portal has something to act on. Titles and addresses carry the viewport's name,
 * which keeps the repeated runs apart.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, shot, still, test } from './fixtures';
import { expectNoAxeViolations, OFFICE_VIEWPORTS, signInOffice } from './support/office';
import { signIn } from './support/sign_in';
import { SAMPLE_LISTING, SAMPLE_VACANCY } from '../server/src/testing/sample_posts';

/** A member of church 1 of their own, registered through the app's endpoint; their token. */
async function newMember(request: APIRequestContext, tag: string) {
  // The address depends on the tag alone, so each caller needs its own tag, and the database must
  // not yet hold that address for the registration to answer 201.
  const member = {
    email: `office-journey-${tag}@example.com`,
    password: 'Journey-Member-2026',
  };
  // The last seven digits of the millisecond clock vary the phone number. They stay a string, so
  // leading zeros survive: a clock ending in 0123456 gives 08030123456.
  const digits = String(Date.now()).slice(-7);
  const reg = await request.post('/register', {
    data: {
      first_name: 'Tunde',
      last_name: 'Bakare',
      email: member.email,
      phone: `0803${digits}`,
      dob: '1991-04-02',
      church_id: 1,
      password: member.password,
    },
  });
  // The response body is passed as the assertion's message, so a refused registration shows the
  // server's reason.
  expect(reg.status(), await reg.text()).toBe(201);
  const login = await request.post('/login', { data: member });
  const { token } = await login.json();
  // The result serves both ways in: email and password for signing in to the app, headers for
  // direct calls to the API.
  return { ...member, headers: { Authorization: `Bearer ${token}` } };
}

const PAGES = [
  '/office/content',
  '/office/content/devotionals',
  '/office/content/devotionals/new',
  '/office/content/themes',
  '/office/content/events',
  '/office/content/events/new',
  '/office/content/giving',
  '/office/content/cells',
  '/office/content/cells/new',
  '/office/content/version',
  '/office/moderation',
  '/office/moderation/live',
  '/office/moderation/decided',
  '/office/moderation/vacancies',
];

/**
 * Picks the whole article by the heading inside it, so a button looked up within it belongs to
 * that listing and not to a neighbour.
 */
const article = (page: Page, title: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });

// The loop runs while the file is loaded and registers a separate set of tests for each viewport.
for (const viewport of OFFICE_VIEWPORTS) {
  test.describe(`the office's content and moderation on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every content and moderation page passes axe', async ({ page }) => {
      await signInOffice(page);
      for (const path of PAGES) {
        await page.goto(path);
        // The main heading must be visible before the scan; otherwise axe could examine a page
        // that is not yet drawn.
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        await expectNoAxeViolations(page, path);
        // Slashes become hyphens, so '/office/content/events' adds '-office-content-events' to the
        // name and each page gets its own picture.
        await shot(page, `office-${viewport.name}${path.replace(/\//g, '-')}`);
      }
      // An edit page, with its form filled from the record.
      await page.goto('/office/content/devotionals');
      await page.getByRole('table').getByRole('link').first().click();
      // A filled title shows that the record has arrived; without this wait the scan might see an
      // empty form.
      await expect(page.getByLabel('Title', { exact: true })).not.toHaveValue('');
      await expectNoAxeViolations(page, 'devotional edit');
      await shot(page, `office-${viewport.name}-devotional-edit`);
    });

    test("today's devotional published in the portal is the app's devotional", async ({ page }) => {
      // Every viewport publishes for the same day, so the title tells this run's devotional from
      // one published before it.
      const title = `Strength for the ${viewport.name} Day`;
      await signInOffice(page);
      await page.goto('/office/content/devotionals/new');
      // The date field starts at today.
      await expect(page.getByLabel('Date')).not.toHaveValue('');
      // The exact match keeps other labels that merely contain the word from being picked as well.
      await page.getByLabel('Title', { exact: true }).fill(title);
      await page.getByLabel('Scripture reference').fill('Isaiah 40:31');
      await page
        .getByLabel('Scripture text')
        .fill('They that wait upon the LORD shall renew their strength.');
      await page.getByLabel('Body', { exact: true }).fill('Wait, and be renewed.\nRise on wings.');
      await page.getByRole('button', { name: 'Publish' }).click();
      await expect(page.getByRole('status')).toContainText(`"${title}"`);
      await shot(page, `office-${viewport.name}-devotional-published`);
      await expectNoAxeViolations(page, 'devotional published');

      // From here the same page shows the app instead of the portal, this time with a member's
      // session.
      await signIn(page);
      await page.getByTestId('hub-tile-Daily Devotional').click();
      const screen = page.getByTestId('DailyDevotionalScreen');
      await expect(screen.getByText(title)).toBeVisible({ timeout: 15_000 });
      await still(screen.getByText(title));
      await shot(page, `office-${viewport.name}-devotional-in-app`);
    });

    test("an approved listing appears in the app's marketplace", async ({ page, request }) => {
      const member = await newMember(request, `listing-${viewport.name}`);
      const title = `Violin Lessons ${viewport.name}`;
      // Posting through the API skips the app's form and leaves the listing waiting for a
      // decision.
      const posted = await request.post('/api/marketplace/create', {
        headers: member.headers,
        data: { ...SAMPLE_LISTING, title },
      });
      expect(posted.status(), await posted.text()).toBe(201);

      await signInOffice(page);
      await page
        .getByRole('navigation', { name: 'Office sections' })
        .getByRole('link', { name: 'Moderation' })
        .click();
      const card = article(page, title);
      await expect(card).toBeVisible();
      await shot(page, `office-${viewport.name}-listing-waiting`);
      await card.getByRole('button', { name: 'Approve' }).click();
      await expect(page.getByRole('status')).toContainText(
        'is approved and now listed in the marketplace',
      );
      // An approved listing has to leave the waiting list, not just be reported as approved.
      await expect(article(page, title)).toHaveCount(0);
      await shot(page, `office-${viewport.name}-listing-approved`);

      // The member who posted the listing signs in here, not the demo member.
      await signIn(page, member);
      await page.getByTestId('hub-tile-Marketplace').click();
      await expect(page.getByTestId('MarketplaceDashboardScreen')).toBeVisible();
      await page.getByTestId('marketplace-search').fill(title.toLowerCase());
      await expect(page.getByTestId('popular-card').filter({ hasText: title })).toBeVisible({
        timeout: 15_000,
      });
      await shot(page, `office-${viewport.name}-listing-in-app`);
    });

    test("a reactivated vacancy is open on the app's board", async ({ page, request }) => {
      const member = await newMember(request, `vacancy-${viewport.name}`);
      const title = `Church Sound Engineer ${viewport.name}`;
      const created = await request.post('/api/jobs/create', {
        headers: member.headers,
        data: { ...SAMPLE_VACANCY, title },
      });
      expect(created.status(), await created.text()).toBe(201);
      const id = (await created.json()).data.id as number;
      // The vacancy is closed by its owner first, because the portal's table of closed vacancies
      // is where it can be reactivated.
      const closed = await request.post('/api/jobs/toggle-status', {
        headers: member.headers,
        data: { job_id: id, status: 'closed' },
      });
      expect(closed.status()).toBe(200);

      await signInOffice(page);
      await page.goto('/office/moderation/vacancies');
      const closedTable = page.getByRole('table', { name: 'Closed vacancies' });
      // The form's accessible name contains the vacancy's title, so the button pressed is the one
      // in the right row even when other vacancies are closed.
      await closedTable
        .getByRole('form', { name: `Reactivate: ${title}` })
        .getByRole('button')
        .click();
      // The message has to name the id received at creation, which ties the reopened vacancy to
      // the one made above.
      await expect(page.getByRole('status')).toContainText(`Vacancy ${id} is open again`);
      await expect(
        page.getByRole('table', { name: 'Open vacancies' }).getByText(title),
      ).toBeVisible();
      await shot(page, `office-${viewport.name}-vacancy-reactivated`);

      await signIn(page, member);
      await page.getByTestId('hub-tile-Job Listing').click();
      const jobCard = page.getByTestId('job-card').filter({ hasText: title });
      // The card's presence on the board is the proof that members see the vacancy again; the
      // portal's own table shows only the office's side.
      await expect(jobCard).toBeVisible({ timeout: 20_000 });
      await shot(page, `office-${viewport.name}-vacancy-in-app`);
    });
  });
}
