/*
 * Checks that the app behaves under the browser's own controls: Back, Forward, reload, Escape, a
 * mouse drag, a lost connection and a tab that returns to the front. Each test signs in first and
 * then compares the visible screen, and often the address, after each move. Where a screen must be
 * absent, the test first waits for the one that replaces it, since a page still loading would also
 * show nothing. Several tests build up history or count requests, so the order of their steps is
 * part of what they check.
 */
import type { Page } from '@playwright/test';

import { apiOffline, expect, hideAndShow, shot, test } from './fixtures';
import { signIn } from './support/sign_in';

/**
 * Reads the address once, without retrying, so it belongs after a wait for the screen. Where the
 * address may change later than the screen, the tests use toHaveURL, which keeps trying.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The tile title and the screen id are passed separately because one does not follow from the
 * other: 'TEMBER Location' opens 'TemberLocatorScreen'.
 */
async function openTile(page: Page, title: string, screen: string) {
  await page.getByTestId(`hub-tile-${title}`).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

// The site the member came from, before opening the app.
async function arriveFromElsewhere(page: Page) {
  // Puts an entry in the history below the app, so that a Back which leaves the app has somewhere
  // to land.
  await page.goto('/forgot-password');
  await expect(page.getByText('church office')).toBeVisible();
}

test.describe("the browser's own controls", () => {
  test('Back and Forward move within the app; after sign-in Back leaves it', async ({ page }) => {
    await arriveFromElsewhere(page);
    await signIn(page);
    expect(path(page)).toBe('/home');

    await openTile(page, 'Online Giving', 'OnlineGivingScreen');
    expect(path(page)).toBe('/giving');
    await page.goBack();
    // Back must remove the giving screen from the page, not just put the dashboard in front of it.
    await expect(page.getByTestId('OnlineGivingScreen')).toHaveCount(0);
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    expect(path(page)).toBe('/home');

    await page.goForward();
    await expect(page.getByTestId('OnlineGivingScreen')).toBeVisible();
    expect(path(page)).toBe('/giving');
    await shot(page, 'browser-01-forward-to-giving');

    // The app's own back button and the browser's stay in step.
    await page.getByTestId('OnlineGivingScreen').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    expect(path(page)).toBe('/home');

    // The login screen was cleared away by the sign-in: Back leaves the app, as on the phone.
    await page.goBack();
    // One step has to be enough. Had the app's button pushed a new /home entry instead of going
    // back, this would land on /giving; had the sign-in left its entry behind, it would land on
    // the login screen.
    await expect(page).toHaveURL(/\/forgot-password$/);
  });

  test('a reload starts at the splash, and the history from before it is never shown', async ({
    page,
  }) => {
    await arriveFromElsewhere(page);
    await signIn(page);
    await openTile(page, 'Online Giving', 'OnlineGivingScreen');

    // The reload happens on /giving, yet the app must come up at /unlock and not reopen the screen
    // named in the address.
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
    expect(path(page)).toBe('/unlock');

    // The dashboard and giving entries belong to the launch before: going back to one is a
    // launch of its own, at the splash, and never shows them without the unlock.
    await page.goBack();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/unlock$/);
    await page.goForward();
    // This wait comes before the two counts of zero; without it they could pass while the page was
    // still blank.
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('DashboardScreen')).toHaveCount(0);
    await expect(page.getByTestId('OnlineGivingScreen')).toHaveCount(0);

    // A shared address opens at the splash too.
    await page.goto('/tember');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('TemberLocatorScreen')).toHaveCount(0);
  });

  test('Escape in a text field only leaves the field; the next one goes back', async ({ page }) => {
    await signIn(page);
    await openTile(page, 'TEMBER Location', 'TemberLocatorScreen');
    const search = page.getByRole('textbox', { name: 'Search TEMBER locations' });
    await search.click();
    await search.pressSequentially('Lekki');
    await page.keyboard.press('Escape');
    // The field must have lost focus before the second Escape, because a press inside the field is
    // used up by leaving it. The typed text has to survive the first press.
    await expect(search).not.toBeFocused();
    await expect(search).toHaveValue('Lekki');
    await expect(page.getByTestId('TemberLocatorScreen')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('TemberLocatorScreen')).toHaveCount(0);
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    expect(path(page)).toBe('/home');
  });

  test('a mouse pull at the top of the giving list asks the server again', async ({ page }) => {
    await signIn(page);
    // The listener is attached before the screen opens so that its first request is counted.
    // Comparing the path alone leaves any query out of it.
    let asked = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/giving-accounts') asked += 1;
    });
    await openTile(page, 'Online Giving', 'OnlineGivingScreen');
    const card = page.getByTestId('account-card-0');
    await expect(card).toBeVisible();
    // The request may be seen later than the card, so the counter is polled; the callback reads
    // its current value on each try.
    await expect.poll(() => asked).toBe(1);

    // Presses on the first card and drags down without letting go, so the caller can look at the
    // held state and must release the mouse itself. The card has to be visible, since it is
    // measured anew each time. Twelve steps make the drag a series of moves, about 18 pixels each
    // for a pull of 220, not one jump.
    const pull = async (distance: number) => {
      const box = (await card.boundingBox())!;
      const x = box.x + box.width / 3;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y + distance, { steps: 12 });
    };

    // A short pull springs back without asking.
    await pull(60);
    await expect(page.getByTestId('pull-refresh-indicator')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);
    // Read once the indicator has gone. The point at which a pull counts as a refresh therefore
    // lies above 60 pixels and, as the next pull shows, no higher than 220.
    expect(asked).toBe(1);

    await pull(220);
    await shot(page, 'browser-02-giving-pulled');
    await page.mouse.up();
    await expect.poll(() => asked).toBe(2);
    await expect(page.getByTestId('account-card-0')).toBeVisible();
    await expect(page.getByTestId('pull-refresh-indicator')).toHaveCount(0);

    // With the server stopped the refresh finds no accounts, as on the phone; the empty state
    // is pulled the same way, and brings them back once the server answers again.
    await apiOffline(page);
    await pull(220);
    await page.mouse.up();
    const empty = page.getByText('No bank accounts available');
    await expect(empty).toBeVisible();
    // Removes the request handlers set on the page, so calls reach the server again.
    await page.unrouteAll();
    // The pull helper measures a card, and there is none now, so the drag starts from the
    // empty-state text. From 5 to 225 is the same 220 pixels as before.
    const emptyBox = (await empty.boundingBox())!;
    await page.mouse.move(emptyBox.x + 10, emptyBox.y + 5);
    await page.mouse.down();
    await page.mouse.move(emptyBox.x + 10, emptyBox.y + 225, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByTestId('account-card-0')).toBeVisible();
    await expect(empty).toHaveCount(0);
    await shot(page, 'browser-03-giving-pulled-back');
  });

  test('a screen first opened offline offers Retry and appears once back online', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Cuts the whole browser context off the network, after the sign-in that needs it. This goes
    // further than stopping the API, where a screen still opens and shows its empty state.
    await context.setOffline(true);
    await page.getByTestId('hub-tile-Daily Devotional').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await retry.click();
    // Trying again while still offline must lead back to the same offer, not to a blank page or a
    // half-built screen.
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('DailyDevotionalScreen')).toHaveCount(0);
    await shot(page, 'browser-04-offline-retry');

    await context.setOffline(false);
    // Nobody presses Retry here: the screen has to appear by itself when the connection returns.
    await expect(page.getByTestId('DailyDevotionalScreen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await shot(page, 'browser-05-online-devotional');

    // The screen below stayed: back returns to the same dashboard.
    await page.getByTestId('DailyDevotionalScreen').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();

    // The way home clears the stack: Forward cannot bring the failed screen back.
    await context.setOffline(true);
    // A different tile from before, because the devotional has already loaded in this test and the
    // failure wanted here is that of a first opening.
    await page.getByTestId('hub-tile-Online Giving').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    expect(path(page)).toBe('/giving');
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // There should be no entry ahead, so Forward must change nothing. If the failed screen had
    // stayed in the history, this step would bring back /giving and its error.
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a tab left open reloads itself when it comes back to a newer build', async ({ page }) => {
    await signIn(page);
    const served = await (await page.request.get('/')).text();
    // Imitates a newer build by changing the hash in the script's file name: name-abc123.js
    // becomes name-0ff1ce.js. The pattern has no global flag, so the first match alone is
    // replaced.
    const newer = served.replace(
      /(\/_expo\/static\/js\/web\/[^"]*?)-([0-9a-f]+)\.js/,
      '$1-0ff1ce.js',
    );
    // If the pattern ever stops matching, the page comes back unchanged; this fails at once with a
    // clear cause instead of a long wait for a reload that never comes.
    expect(newer).not.toBe(served);
    // The app asks for its page past any worker's copy, with a query of its own.
    await page.route(
      (url) => url.pathname === '/' && url.search !== '',
      (route) => route.fulfill({ contentType: 'text/html', body: newer }),
      { times: 1 },
    );
    // The wait is created before the tab is hidden and shown, and awaited afterwards, so a fast
    // reload cannot slip by unseen. The altered page is served a single time, so later requests
    // get the real one.
    const reloaded = page.waitForEvent('load');
    await hideAndShow(page);
    await reloaded;
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('ReloginScreen')).toBeVisible({ timeout: 20_000 });
  });
});
