/*
 * Checks the home screen against the server's own data: greeting, countdown, calendar, reminder,
 * theme, live stream and the loss of the connection. The tests first ask the API for the event
 * feed or the theme, work out what should be shown, and then compare it with the page. Times are
 * read as local ones, so the test process and the browser have to agree on the time zone. Offline
 * states are made by refusing requests in the page, while the server itself keeps running.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { apiOffline, expect, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';
import { DEMO_MEMBER } from '../server/src/seed';

/**
 * The event_date is a local time written with a space, such as 2030-03-09 18:00:00; startOf turns
 * it into a Date.
 */
interface FeedEvent {
  title: string;
  category: string;
  event_date: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The demo member's token, asked of the server directly (not through the app). */
async function memberToken(request: APIRequestContext): Promise<{ token: string; church: number }> {
  const answer = await request.post('/login', {
    data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
  });
  // Checked here so that a refused login is not mistaken for an empty feed further on.
  expect(answer.status()).toBe(200);
  const body = await answer.json();
  return { token: body.token, church: Number(body.user.church_id) };
}

async function memberFeed(request: APIRequestContext): Promise<FeedEvent[]> {
  const { token, church } = await memberToken(request);
  // The feed is asked for by church, so the id from the login answer goes into the query along
  // with the token.
  const answer = await request.get(`/api/church-events/upcoming?church_id=${church}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data;
}

// Churches' systems write local times as "YYYY-MM-DD HH:MM:SS".
const startOf = (event: FeedEvent) => new Date(event.event_date.replace(' ', 'T'));

/**
 * Sorts a copy, leaving the caller's feed in its order, and drops what has already started. With
 * no event ahead the result is undefined and the callers' use of its title fails, so the feed
 * needs at least one future event.
 */
function earliestAhead(feed: FeedEvent[]): FeedEvent {
  const now = Date.now();
  const ahead = [...feed]
    .sort((a, b) => startOf(a).getTime() - startOf(b).getTime())
    .filter((e) => startOf(e).getTime() > now);
  return ahead[0];
}

/**
 * Calendar files write UTC times without separators or milliseconds: 2030-03-09T18:05:00.000Z
 * becomes 20300309T180500Z.
 */
const icsStamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

const notice = (page: Page) => page.getByTestId('notice');

/** Makes the connectivity probe (a request to the church's own server) fail as well. */
async function probeOffline(page: Page) {
  await page.route(
    (url) => url.origin === new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1').origin,
    async (route) => {
      // Other requests fall back to a handler registered earlier, so this works together with
      // apiOffline, which lets HEAD requests outside the API paths through.
      if (route.request().method() === 'HEAD') await route.abort('connectionrefused');
      else await route.fallback();
    },
  );
}

test.describe('home screen', () => {
  test('greets the member and counts down to the next church event', async ({ page, request }) => {
    const feed = await memberFeed(request);
    const next = earliestAhead(feed);
    await signIn(page);

    // The hour is asked of the browser, whose clock the greeting follows. Hour 11 is still
    // morning, 12 to 16 are afternoon, and 17 starts the evening.
    const hour = await page.evaluate(() => new Date().getHours());
    const greeting = hour < 12 ? 'GOOD MORNING' : hour < 17 ? 'GOOD AFTERNOON' : 'GOOD EVENING';
    await expect(page.getByTestId('greeting')).toHaveText(greeting);
    await expect(page.getByTestId('greeting-name')).toHaveText(
      `${DEMO_MEMBER.first_name} ${DEMO_MEMBER.last_name}`,
    );
    await expect(page.getByText('ONLINE', { exact: true })).toBeVisible();
    await expect(page.getByText('ORVANE VAVEDAR v2.5.0')).toBeVisible();

    await expect(page.getByTestId('countdown-title')).toHaveText(next.title);
    await expect(page.getByTestId('countdown-card')).toContainText(next.category.toUpperCase());
    await expect(page.getByTestId('events-badge')).toHaveText(String(feed.length));
    // The seconds are read once and must then differ within three seconds, which shows that the
    // countdown is running and not just drawn.
    const seconds = await page.getByTestId('countdown-SECS').textContent();
    await expect(page.getByTestId('countdown-SECS')).not.toHaveText(seconds ?? '', {
      timeout: 3000,
    });
    await shot(page, 'home-01-dashboard');

    // The wheel acts on what lies under the pointer, so the pointer is first placed over the
    // screen.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 2000);
    await still(page.getByTestId('hub-tile-Job Listing'));
    await shot(page, 'home-02-dashboard-bottom');
  });

  test('the calendar shows the month with dots, a busy day and the next month', async ({
    page,
    request,
  }) => {
    const feed = await memberFeed(request);
    const byDay = new Map<string, FeedEvent[]>();
    for (const event of feed) {
      // The first ten characters are the date, so events on the same day share a key whatever
      // their hour.
      const day = event.event_date.slice(0, 10);
      byDay.set(day, [...(byDay.get(day) ?? []), event]);
    }
    // Relies on the feed having a day with exactly two events, the number the day's list is
    // checked for below. Without one, find gives undefined and the destructuring fails.
    const [busyDay, busyEvents] = [...byDay].find(([, events]) => events.length === 2)!;
    await signIn(page);

    await page.getByTestId('calendar-button').click();
    const dialog = page.getByRole('dialog', { name: 'Church events calendar' });
    await expect(dialog).toBeVisible();
    const today = new Date();
    const monthLabel = `${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
    await expect(dialog.getByTestId('calendar-selector')).toContainText(monthLabel);
    await expect(dialog.getByText('MONTHLY CHURCH EVENTS')).toBeVisible();
    const thisMonth = feed.filter((e) => {
      const d = startOf(e);
      return d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth();
    });
    // Events outside the current month have no dot in this view, so they were filtered out. In a
    // month without events the loop checks nothing.
    for (const event of thisMonth) {
      await expect(dialog.getByTestId(`calendar-dot-${startOf(event).getDate()}`)).toBeVisible();
    }
    await shot(page, 'home-03-calendar');

    // The time part makes this local midnight. A bare date would be read as UTC and, west of
    // Greenwich, fall on the day before.
    const busy = new Date(`${busyDay}T00:00:00`);
    // Counts months across a year's end: from November (10) to January (0) of the next year gives
    // 12 + 0 - 10 = 2 clicks. A busy day in the current month gives none.
    const monthsAhead =
      (busy.getFullYear() - today.getFullYear()) * 12 + busy.getMonth() - today.getMonth();
    for (let i = 0; i < monthsAhead; i += 1) await dialog.getByTestId('calendar-next').click();
    await dialog.getByTestId(`calendar-day-${busy.getDate()}`).click();
    await expect(dialog.getByTestId('calendar-list-title')).toHaveText(
      `EVENTS FOR ${busy.getDate()} ${MONTHS[busy.getMonth()].toUpperCase()} ${busy.getFullYear()}`,
    );
    await expect(dialog.getByTestId('calendar-event')).toHaveCount(2);
    for (const event of busyEvents) {
      await expect(
        dialog.getByTestId('calendar-event').filter({ hasText: event.title }),
      ).toBeVisible();
    }
    await shot(page, 'home-04-calendar-busy-day');

    // Changing the month drops the chosen day, so the list goes back to its monthly heading.
    await dialog.getByTestId('calendar-next').click();
    await expect(dialog.getByTestId('calendar-list-title')).toHaveText('MONTHLY CHURCH EVENTS');
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('SET REMINDER shows the popup, then hands over a calendar event', async ({
    page,
    request,
  }) => {
    const next = earliestAhead(await memberFeed(request));
    await signIn(page);

    // Waited for from before the click, so a quick hand-over is not missed while the popup is
    // being checked.
    const download = page.waitForEvent('download');
    await page.getByTestId('set-reminder').click();
    const popup = page.getByRole('dialog', { name: 'CalendarPopup' });
    await expect(popup.getByText('Opening Calendar...')).toBeVisible();
    await expect(
      popup.getByText(`Redirecting to save "${next.title}" to your device calendar.`),
    ).toBeVisible();
    await shot(page, 'home-05-reminder-popup');

    const file = await download;
    const ics = readFileSync((await file.path())!, 'utf8');
    const start = startOf(next);
    // Calendar files use the comma as a separator in text values, so one inside a title is
    // expected with a backslash before it.
    expect(ics).toContain(`SUMMARY:${next.title.replace(/,/g, '\\,')}`);
    expect(ics).toContain(`DTSTART:${icsStamp(start)}`);
    // The expected end is two hours after the start: 2 × 3,600,000 milliseconds. An event from
    // 18:00 thus ends at 20:00.
    expect(ics).toContain(`DTEND:${icsStamp(new Date(start.getTime() + 2 * 3600_000))}`);
    await expect(popup).toHaveCount(0);
  });

  test('the theme card opens its sheet, and the hub answers', async ({ page, request }) => {
    // Asked without a token, and compared with what the signed-in page shows.
    const theme = (await (await request.get('/api/prophetic-theme/active')).json()).data;
    await signIn(page);

    const card = page.getByTestId('theme-card');
    await expect(card).toContainText(theme.title);
    await expect(card).toContainText(`${theme.scripture_reference} • Orvane Worldwide`);
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'Prophetic theme detailed' });
    await expect(sheet.getByText('PROPHETIC THEME DETAILED')).toBeVisible();
    await expect(sheet.getByText(theme.title)).toBeVisible();
    await still(sheet);
    await shot(page, 'home-06-theme-sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Dragged down by its grip, the sheet closes too.
    await card.click();
    await expect(sheet.getByText('PROPHETIC THEME DETAILED')).toBeVisible();
    // The sheet has to be at rest before it is measured. A box read during its entrance would put
    // the pointer beside the grip.
    await still(sheet);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // The drag is split into small moves so the sheet sees a gesture and not one jump. From 12 to
    // 200 below the top edge, it travels 188 pixels down before the release.
    await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 8 });
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Logistics, Transport & busing' }).click();
    await expect(notice(page)).toHaveText('Logistics & Busing coming soon!');
    await shot(page, 'home-07-logistics');
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  });

  test('Live Stream opens the configured address', async ({ page, context }) => {
    await signIn(page);
    // Read from the test's own environment, so it has to hold the value the app was built with. It
    // decides which of the two outcomes is expected.
    const configured = process.env.EXPO_PUBLIC_LIVE_STREAM_URL ?? '';
    if (/^https?:\/\//.test(configured)) {
      // No internet here: the video service answers from the test.
      await context.route(configured, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Live</h1>' }),
      );
      // The new page is awaited from before the click, and its address has to equal the configured
      // one to the letter.
      const opened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Live Stream' }).click();
      expect((await opened).url()).toBe(configured);
    } else {
      // A build without a live page cannot open one, and says so.
      await page.getByRole('button', { name: 'Live Stream' }).click();
      await expect(notice(page)).toHaveText('Could not open live stream link.');
      await shot(page, 'home-08-live-stream-unset');
    }
    await expect(page.getByTestId('DashboardScreen')).toBeVisible();
  });

  test('with the server stopped the header goes OFFLINE at the next test', async ({ page }) => {
    await signIn(page);
    // Seeing ONLINE first makes the later OFFLINE a real change and not the state the header
    // started in.
    await expect(page.getByText('ONLINE', { exact: true })).toBeVisible();
    await apiOffline(page);
    // Both are needed: apiOffline refuses the API paths, but the probe is a HEAD request that it
    // would let through.
    await probeOffline(page);
    await expect(page.getByText('OFFLINE', { exact: true })).toBeVisible({ timeout: 8000 });
  });

  test('a home screen opened without the server shows no countdown and no theme', async ({
    page,
  }) => {
    // The server stops right after the login answer.
    let loggedIn = false;
    // The flag turns when the login answer arrives, so signing in succeeds and the requests the
    // home screen makes next are refused.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/login') loggedIn = true;
    });
    await page.route(
      (url) => url.origin === new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1').origin,
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        // HEAD is included so that the connectivity probe fails together with the data requests.
        // The app's own files still load.
        const api = path.startsWith('/api/') || route.request().method() === 'HEAD';
        if (loggedIn && api) await route.abort('connectionrefused');
        else await route.fallback();
      },
    );
    await signIn(page);
    await expect(page.getByText('OFFLINE', { exact: true })).toBeVisible();
    await expect(page.getByTestId('theme-card')).toContainText('No Active Theme');
    await expect(page.getByTestId('theme-card')).toContainText(
      'Orvane Worldwide • Orvane Worldwide',
    );
    // Without a feed there is no next event to count down to, so the card is left out, while the
    // badge stays and shows 0.
    await expect(page.getByTestId('countdown-card')).toHaveCount(0);
    await expect(page.getByTestId('events-badge')).toHaveText('0');
    await shot(page, 'home-09-server-stopped');
  });
});
