/*
 * Walks the marketplace as a member sees it: browsing, rating, contacting a provider and posting a
 * skill. Expected counts, titles and addresses are mostly worked out from the approved listings
 * fetched directly from the server, so the tests follow the data instead of fixed numbers. Small
 * helpers open the screen, search, and open or close the detail sheet, and each leaves the page
 * settled for the next step. The demo member has an incomplete CV and only browses, while the
 * member with a complete CV reaches the posting form. The last test also uses the admin command to
 * approve what the app has posted.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { admin, apiOffline, expect, expectApart, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';
import { encodePng } from '../server/src/media/png';
import { CV_MEMBER, DEMO_MEMBER } from '../server/src/seed';

type Listing = Record<string, unknown>;

const notice = (page: Page) => page.getByTestId('notice');
const sheet = (page: Page) => page.getByTestId('service-sheet');
/**
 * Holds the images that the posting test generates, in a folder beside this spec.
 */
const FILES = join(__dirname, 'artifacts', 'upload');

/** What the server lists now, asked directly (not through the app). */
async function approved(request: APIRequestContext): Promise<Listing[]> {
  const answer = await request.get('/api/marketplace/approved');
  // A failed request stops here with its status, not later as a missing list.
  expect(answer.status()).toBe(200);
  return (await answer.json()).data as Listing[];
}

/** The demo member's CV score as the server computes it. */
async function demoScore(request: APIRequestContext): Promise<number> {
  const login = await request.post('/login', {
    data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
  });
  const { token } = await login.json();
  const profile = await request.get('/api/profile', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Number() accepts the score whether the JSON carries it as a number or as a numeric string.
  return Number((await profile.json()).calculated_score);
}

/** Every address the app hands to the browser to open, kept in the page instead of opened. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs in every document before the page's own scripts. It must be registered
  // before the app is loaded, and each newly loaded document starts with an empty record.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The window property and the replaced open function share one array, so whatever is pushed
    // below can be read from the test.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // No window is opened, so the app stays in front and the next contact can be tried on the
      // same page.
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Starts from the hub and returns only when a listing is visible, so callers can search or count
 * cards straight away.
 */
async function openMarketplace(page: Page): Promise<void> {
  await page.getByTestId('hub-tile-Marketplace').click();
  await expect(page.getByTestId('MarketplaceDashboardScreen')).toBeVisible();
  await expect(page.getByTestId('popular-card').first()).toBeVisible({ timeout: 15_000 });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('marketplace-search').fill(text);
}

/**
 * Searching by the lowercased title also shows that the search ignores case. The click needs
 * exactly one matching card; two listings whose text contains the title would make it fail.
 */
async function openListing(page: Page, title: string): Promise<void> {
  await search(page, title.toLowerCase());
  await page.getByTestId('popular-card').filter({ hasText: title }).click();
  await settledSheet(page);
}

/** The sheet is up and has finished sliding in. */
async function settledSheet(page: Page): Promise<void> {
  await still(sheet(page));
}

/**
 * Waits until the sheet is removed, because one that is still closing could lie over the search
 * field or the next card.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('marketplace', () => {
  test('browse, filter by a category and search; the featured strip', async ({ page, request }) => {
    const listings = await approved(request);
    await signIn(page);
    await openMarketplace(page);
    // The demo member's CV is not complete: the banner shows its score, and no way to post.
    const score = await demoScore(request);
    // The banner check and the missing button both rest on an incomplete CV, so this is confirmed
    // first.
    expect(score).toBeLessThan(100);
    await expect(page.getByTestId('profile-banner')).toContainText(
      `Profile Incomplete (${Math.round(score)}%)`,
    );
    await expect(page.getByRole('button', { name: 'Post Skill' })).toHaveCount(0);
    await expect(page.getByText('Featured Listings')).toBeVisible();
    await expect(page.getByTestId('featured-card')).toHaveCount(5);
    // The strip shows the first five of the server's order.
    await expect(page.getByTestId('featured-card').first()).toContainText(
      listings[0].title as string,
    );
    await shot(page, 'marketplace-01-home');

    await page.getByRole('button', { name: 'Teaching & Coaching', exact: true }).click();
    // The expected cards come from the server's list. With three listings in the category both
    // sections show three; with eight, the popular section shows eight and the featured strip
    // stops at five.
    const teaching = listings.filter((l) => l.category === 'Teaching & Coaching');
    await expect(page.getByTestId('popular-card')).toHaveCount(teaching.length);
    await expect(page.getByTestId('featured-card')).toHaveCount(Math.min(5, teaching.length));
    // The total alone could be reached with the wrong cards, so each title is also looked for
    // once.
    for (const l of teaching)
      await expect(
        page.getByTestId('popular-card').filter({ hasText: l.title as string }),
      ).toHaveCount(1);
    await shot(page, 'marketplace-02-category');

    // The category is still chosen during the next two searches; the button 'All' further down
    // releases it.
    await search(page, 'piano');
    await expect(page.getByTestId('popular-card')).toHaveCount(1);
    await expect(page.getByTestId('popular-card')).toContainText('Piano & Keyboard Lessons');
    await search(page, 'no such service anywhere');
    await expect(page.getByText('No listings available.')).toBeVisible();
    // With nothing to show, the heading of the strip goes as well, not just its cards.
    await expect(page.getByText('Featured Listings')).toHaveCount(0);
    await shot(page, 'marketplace-03-no-match');

    // The whole list can be scrolled through, its last card included.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await search(page, '');
    // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
    // list.
    await page.mouse.move(206, 700);
    const last = page
      .getByTestId('popular-card')
      .filter({ hasText: listings.at(-1)!.title as string });
    // The list draws its cards as they come near: scroll on until the last one is drawn.
    await expect
      .poll(async () => {
        // The scrolling is part of the poll on purpose: every attempt moves 800 pixels further and
        // then counts. Waiting without scrolling would never bring the last card into being.
        await page.mouse.wheel(0, 800);
        return last.count();
      })
      .toBeGreaterThan(0);
    // A card can be drawn slightly outside the visible area, so it is brought into view before the
    // viewport check.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await shot(page, 'marketplace-03b-end-of-list');

    await search(page, 'lessons');
    // Found by the description as well as the title.
    const lessons = listings.filter((l) =>
      `${l.title} ${l.description}`.toLowerCase().includes('lessons'),
    );
    // The expected number uses title and description joined and lowercased, so a listing that
    // mentions lessons only in its description counts too.
    await expect(page.getByTestId('popular-card')).toHaveCount(lessons.length);
  });

  test('typing in the search after the list was scrolled keeps the field', async ({ page }) => {
    await signIn(page);
    await openMarketplace(page);
    await page.mouse.move(206, 700);
    await page.mouse.wheel(0, 250);
    // The wheel call returns before the scrolling is done. The poll makes sure the list really has
    // moved more than 100 pixels, since from the top this test would prove nothing.
    await expect
      .poll(() => page.getByTestId('marketplace-scroll').evaluate((el) => el.scrollTop))
      .toBeGreaterThan(100);
    const field = page.getByTestId('marketplace-search');
    await field.click();
    // Each letter narrows the list, which shortens it under the scrolled position.
    await field.pressSequentially('piano', { delay: 60 });
    // Key presses go to the focused element. If the field were rebuilt or lost focus while the
    // list shrinks, later letters would be lost, so both the focus and the full word are checked.
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('piano');
    await expect(page.getByTestId('popular-card')).toHaveCount(1);
    await shot(page, 'marketplace-03c-search-after-scroll');
  });

  test('a listing opens with its view counted, and a four-star rating moves the average', async ({
    page,
    request,
  }) => {
    // The listing must have no rating yet, so that a single vote of four gives an average of
    // exactly 4, and it must have a sample image.
    const target = (await approved(request)).find(
      (l) => l.avg_rating === null && l.sample_image_1 !== null,
    ) as Listing;
    const title = target.title as string;
    const views = target.views_count as number;
    await signIn(page);
    await openMarketplace(page);
    await openListing(page, title);
    // The opening itself is the counted view: a listing fetched with 7 views shows 8 in the sheet,
    // and the poll below waits for the server to say the same.
    await expect(page.getByTestId('sheet-views')).toHaveText(`${views + 1} views`);
    await expect(page.getByTestId('sheet-rating')).toHaveText('New');
    await expect(sheet(page).getByText('Rate this Provider')).toBeVisible();
    await expect
      .poll(async () => (await approved(request)).find((l) => l.id === target.id)?.views_count)
      .toBe(views + 1);
    await shot(page, 'marketplace-04-detail');

    await sheet(page).getByRole('button', { name: 'Rate 4 stars' }).click();
    await expect(notice(page)).toHaveText('Rating submitted: 4 Stars!');
    // The notice must not cover the contact button of the sheet it appears over.
    await expectApart(notice(page), sheet(page).getByTestId('contact-button'));
    await expect(page.getByTestId('sheet-rating')).toHaveText('4.0');
    expect((await approved(request)).find((l) => l.id === target.id)?.avg_rating).toBe(4);
    await shot(page, 'marketplace-05-rated');
    await closeSheet(page);
    // The card in the list has to carry the new average and view count too, without the screen
    // being opened again.
    const card = page.getByTestId('popular-card').filter({ hasText: title });
    await expect(card).toContainText('4.0');
    await expect(card).toContainText(String(views + 1));
  });

  test('each contact action opens the address of its channel', async ({ page, request }) => {
    const listings = await approved(request);
    // Takes the first listing with that contact method outside the category 'Other'. The sample
    // data must hold one for each of the three methods; the cast hides a missing one until its
    // fields are read.
    const byMethod = (method: string) =>
      listings.find((l) => l.contact_method === method && l.category !== 'Other') as Listing;
    // Keeps the digits only: '+234 803 555 0199' becomes '2348035550199'. The chat link takes them
    // bare, while the phone address puts the plus sign back.
    const digits = (l: Listing) => String(l.contact_value).replace(/[^\d]/g, '');
    // Each entry holds the button's label, the listing to open and the full address expected.
    // Titles are percent-encoded, so 'Piano & Keyboard Lessons' becomes
    // 'Piano%20%26%20Keyboard%20Lessons'; left raw, its ampersand would end the text parameter
    // early.
    const expected: [string, Listing, string][] = [
      [
        'WHATSAPP',
        byMethod('whatsapp'),
        `https://wa.me/${digits(byMethod('whatsapp'))}?text=Hello!%20I'm%20reaching%20out%20regarding%20your%20listing%20'${encodeURIComponent(byMethod('whatsapp').title as string)}'%20on%20Orvane%20Marketplace.`,
      ],
      [
        'EMAIL',
        byMethod('email'),
        `mailto:${byMethod('email').contact_value}?subject=Inquiry%3A%20${encodeURIComponent(byMethod('email').title as string)}`,
      ],
      ['PHONE', byMethod('phone'), `tel:+${digits(byMethod('phone'))}`],
    ];
    // Has to come before signing in, as the recorder takes effect only in documents loaded after
    // it is registered.
    await recordOpenedAddresses(page);
    await signIn(page);
    await openMarketplace(page);
    for (const [label, listing, address] of expected) {
      await openListing(page, listing.title as string);
      await sheet(page)
        .getByRole('button', { name: `Contact via ${label}` })
        .click();
      // Polled because the address may be recorded a moment after the click; the newest entry
      // belongs to this channel.
      await expect.poll(async () => (await opened(page)).at(-1)).toBe(address);
      await shot(page, `marketplace-06-contact-${label.toLowerCase()}`);
      await closeSheet(page);
    }
    // Three entries for three clicks: no address was opened twice, and the page was not reloaded,
    // which would have emptied the record.
    expect(await opened(page)).toHaveLength(3);
  });

  test('a skill listing the server cannot take says so in a notice clear of its button', async ({
    page,
  }) => {
    // The posting button is offered only with a complete CV, so the demo member cannot be used
    // here.
    await signIn(page, CV_MEMBER);
    await openMarketplace(page);
    await page.getByRole('button', { name: 'Post Skill' }).click();
    await expect(page.getByTestId('PostSkillScreen')).toBeVisible();
    await page.getByTestId('skill-title').fill('Choir Arrangements');
    await page.getByTestId('skill-contact').fill('+234 803 555 0199');
    // Typed past the server's limit, the description keeps what can be sent.
    const description = page.getByTestId('skill-description');
    // The sentence is 33 characters with its trailing space, so 150 copies make 4950, of which the
    // field keeps the first 2000.
    await description.fill('Four-part arrangements of hymns. '.repeat(150));
    expect((await description.inputValue()).length).toBe(2000);

    // The connection is cut only now, with the form already open and filled, so the submission is
    // what fails.
    await apiOffline(page);
    const submit = page.getByRole('button', { name: 'Submit Skill Listing' });
    await submit.click();
    await expect(notice(page)).toContainText('Network/Exception Error');
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await expect(page.getByTestId('debug-panel')).toContainText('Network/Exception Error');
    // The button must still be on the screen beside the debug panel; otherwise the check that the
    // notice stays apart from it would mean little.
    await expect(submit).toBeInViewport();
    await still(notice(page));
    await expectApart(notice(page), submit);
    await shot(page, 'marketplace-07b-post-offline');
  });

  test('a skill posted with two images is listed with them once approved', async ({ page }) => {
    // With recursive set, a folder left by an earlier run is not an error.
    mkdirSync(FILES, { recursive: true });
    // Larger than the gallery keeps, so the upload shows the scaling.
    const wide = join(FILES, 'wide.png');
    const tall = join(FILES, 'tall.png');
    // The colour function is called for each pixel, and the remainder by 256 keeps every channel
    // within 0 to 255.
    writeFileSync(
      wide,
      encodePng(1600, 900, (x, y) => [(x * 7) % 256, (y * 3) % 256, 180]),
    );
    writeFileSync(
      tall,
      encodePng(500, 800, (x, y) => [40, (x + y) % 256, 220]),
    );
    // The last five digits of the clock set this title apart from those of earlier runs, so
    // searches and the pending list lead to this one listing.
    const title = `Saxophone Lessons ${Date.now() % 100000}`;

    // The sample church's member with a complete CV is offered the form.
    await signIn(page, CV_MEMBER);
    await openMarketplace(page);
    await expect(page.getByTestId('profile-banner')).toHaveCount(0);
    await page.getByRole('button', { name: 'Post Skill' }).click();
    await expect(page.getByTestId('PostSkillScreen')).toBeVisible();

    // The empty form is submitted first, to see all three required fields complain at once.
    await page.getByRole('button', { name: 'Submit Skill Listing' }).click();
    await expect(page.getByText('Please enter a skill title')).toBeVisible();
    await expect(page.getByText('Please enter contact detail')).toBeVisible();
    await expect(page.getByText('Please enter a description')).toBeVisible();
    await shot(page, 'marketplace-07-form-checks');

    await page.getByTestId('skill-title').fill(title);
    await page.getByTestId('skill-category').click();
    await page.getByRole('button', { name: 'Education & Tutoring' }).click();
    await page.getByTestId('skill-method').click();
    await page.getByRole('button', { name: 'Phone Call' }).click();
    await page.getByTestId('skill-contact').fill('+234 803 555 0199');
    await page
      .getByTestId('skill-description')
      .fill('Alto and tenor saxophone, beginners welcome.');
    // The const assertion keeps each pair typed as a number and a string. Without it both would
    // widen to a union, and the path could not be passed to setFiles.
    for (const [slot, file] of [
      [1, wide],
      [2, tall],
    ] as const) {
      // The listener is in place before the click that opens the chooser, since the event fires
      // only once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`sample-tile-${slot}`).click();
      await (await chooser).setFiles(file);
      await expect(page.getByTestId(`sample-preview-${slot}`)).toBeVisible();
    }
    await shot(page, 'marketplace-08-form-filled');

    await page.getByRole('button', { name: 'Submit Skill Listing' }).click();
    await expect(notice(page)).toHaveText(
      'Skill submitted successfully! It will be listed once approved.',
    );
    await expect(page.getByTestId('MarketplaceDashboardScreen')).toBeVisible();
    await search(page, title.toLowerCase());
    // The posted skill has to stay out of the list until it is approved.
    await expect(page.getByText('No listings available.')).toBeVisible();

    const pending = admin('list-pending-listings');
    // Each listing is expected on one line with its id in front: a row such as '  17  Saxophone
    // Lessons 40213' is trimmed and split at the spaces, giving '17'.
    const row = pending.split('\n').find((line) => line.includes(title)) as string;
    const id = row.trim().split(/\s+/)[0];
    expect(admin('approve-listing', id)).toContain(`Listing ${id} is approved`);

    // Approval happens outside the app, so the list is fetched again. The search text is still in
    // the field and narrows it to this title.
    await page.getByRole('button', { name: 'Refresh' }).click();
    const card = page.getByTestId('popular-card').filter({ hasText: title });
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Contact');
    await card.click();
    await settledSheet(page);
    await expect(sheet(page).getByTestId('sheet-image')).toHaveCount(2);
    await expect(sheet(page).getByTestId('sheet-dots')).toBeVisible();
    await expect(sheet(page).getByText('Education & Tutoring')).toBeVisible();
    // naturalWidth and naturalHeight give the size of the stored file, not of its box on the
    // screen. 1600 by 900 is scaled by 1024 / 1600 = 0.64 to 1024 by 576; 500 by 800 is below the
    // limit and stays as it was.
    const sizes = await sheet(page)
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          (img as HTMLImageElement).naturalWidth,
          (img as HTMLImageElement).naturalHeight,
        ]),
      );
    // Scaled down to 1024 on the longer side, the proportions kept.
    expect(sizes).toEqual([
      [1024, 576],
      [500, 800],
    ]);
    await shot(page, 'marketplace-09-posted-listed');
  });
});
