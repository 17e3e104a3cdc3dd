// The marketplace home with 1,000 listings: the time from the tap on its tile until the first
// cards are painted, and the frames while the list is scrolled, each beside plain text rows
// (1,000 divs) built and scrolled in the same page, in the same run.
import type { Browser, Page } from '@playwright/test';

import { median, percentile } from './util';
import { signIn } from '../e2e/support/sign_in';

const LISTINGS = 1000;
const WHEEL_STEPS = 40;
const WHEEL_PX = 300;
const STEP_MS = 40;
const SLOW_FRAME_MS = 25;
const CATEGORIES = [
  'Design & Creative',
  'Digital & Tech',
  'Writing & Translation',
  'Business & Marketing',
  'Teaching & Coaching',
];

function generateListings(): Record<string, unknown>[] {
  return Array.from({ length: LISTINGS }, (_, i) => ({
    id: i + 1,
    title: `${['Logo Design', 'Web Apps', 'Tutoring', 'Bookkeeping', 'Catering'][i % 5]} ${i + 1}`,
    category: CATEGORIES[i % CATEGORIES.length],
    description: 'A sample service offered by a member of the church.',
    full_name: `Member ${i % 37}`,
    price: i % 3 === 0 ? null : String(5000 + i * 10),
    contact_method: ['whatsapp', 'phone', 'email'][i % 3],
    contact_value: i % 3 === 2 ? `m${i}@example.org` : `0803${String(i).padStart(7, '0')}`,
    sample_image_1: null,
    sample_image_2: null,
    views_count: (i * 17) % 400,
    avg_rating: i % 4 === 0 ? null : 3 + (i % 20) / 10,
  }));
}

// In-page code is sent as text, so the bundler that runs this file cannot add helpers the
// page does not have. Resolves the ms from the tap to the frame after the first cards mounted.
const ARM_TAP_PROBE = `
(() => {
  const probe = { t0: null, painted: null };
  probe.done = new Promise((resolve) => { probe.resolve = resolve; });
  window.__marketProbe = probe;
  window.addEventListener('pointerdown', (e) => { probe.t0 = e.timeStamp; }, true);
  const check = () => {
    if (probe.t0 !== null && document.querySelector('[data-testid="popular-card"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          probe.painted = performance.now() - probe.t0;
          probe.resolve(probe.painted);
        };
        after.port2.postMessage(0);
      });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

const FRAME_RECORDER = `
(() => {
  const rec = { intervals: [], longTasks: 0, running: true };
  window.__frames = rec;
  let last = performance.now();
  const tick = (now) => {
    rec.intervals.push(now - last);
    last = now;
    if (rec.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => { rec.longTasks += list.getEntries().length; })
      .observe({ type: 'longtask', buffered: false });
  } catch (e) {}
})()`;

// The yardstick: the same number of rows as bare divs of text in a scrolling box.
const PLAIN_ROWS = `
(rows) => new Promise((resolve) => {
  const start = performance.now();
  const box = document.createElement('div');
  box.id = 'plain-rows';
  box.style.cssText = 'position:fixed;inset:0;overflow-y:scroll;background:#fff;z-index:99999';
  for (let i = 0; i < rows.length; i++) {
    const row = document.createElement('div');
    row.style.cssText = 'padding:12px 20px;border-bottom:1px solid #eee;font:14px sans-serif';
    row.textContent = rows[i];
    box.appendChild(row);
  }
  document.body.appendChild(box);
  requestAnimationFrame(() => {
    const after = new MessageChannel();
    after.port1.onmessage = () => resolve(performance.now() - start);
    after.port2.postMessage(0);
  });
})`;

interface FrameFigures {
  median_ms: number;
  p95_ms: number;
  longest_ms: number;
  slow_frames: number;
  frames: number;
  long_tasks: number;
}

const round2 = (ms: number) => Number(ms.toFixed(2));

/** How far the scrolling box has moved, so a figure taken without scrolling shows as such. */
async function scrollTop(page: Page, selector: string): Promise<number> {
  return page.evaluate((css) => {
    const box = document.querySelector(css);
    if (!box) return -1;
    // The list's scrolling element is the box itself or the first child that scrolls.
    const scroller = [box, ...Array.from(box.querySelectorAll('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollTop : 0;
  }, selector);
}

async function scrollFrames(page: Page): Promise<FrameFigures> {
  await page.mouse.move(206, 600);
  await page.evaluate(FRAME_RECORDER);
  for (let i = 0; i < WHEEL_STEPS; i += 1) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(STEP_MS);
  }
  const rec = (await page.evaluate(
    '(() => { window.__frames.running = false; return window.__frames; })()',
  )) as { intervals: number[]; longTasks: number };
  // The first interval spans the recorder's start, not a frame.
  const intervals = rec.intervals.slice(1);
  return {
    median_ms: round2(median(intervals)),
    p95_ms: round2(percentile(intervals, 95)),
    longest_ms: round2(Math.max(...intervals)),
    slow_frames: intervals.filter((ms) => ms > SLOW_FRAME_MS).length,
    frames: intervals.length,
    long_tasks: rec.longTasks,
  };
}

export async function benchMarketplaceList(ctx: { baseUrl: string; browser: Browser }) {
  const listings = generateListings();
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await page.route(/\/api\/marketplace\/approved\b/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: true, data: listings }),
      }),
    );
    await page.route(/\/api\/marketplace\/view\b/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true}' }),
    );
    await signIn(page);
    // Fetch the screen's code once, so that the timed opening measures drawing, not download.
    await page.getByTestId('hub-tile-Marketplace').click();
    await page.getByTestId('popular-card').first().waitFor({ timeout: 30_000 });
    await page
      .getByTestId('MarketplaceDashboardScreen')
      .getByRole('button', { name: 'Back' })
      .click();
    await page.getByTestId('DashboardScreen').waitFor();
    await page.waitForTimeout(800);

    await page.evaluate(ARM_TAP_PROBE);
    await page.getByTestId('hub-tile-Marketplace').click();
    // Awaited in the page: a predicate given as text would be compiled there, which the app's
    // content policy forbids.
    const homeMs = (await page.evaluate('window.__marketProbe.done')) as number;
    await page.waitForTimeout(1000);
    const app = await scrollFrames(page);
    const appScrolled = await scrollTop(page, '[data-testid="marketplace-scroll"]');
    const mounted = await page.getByTestId('popular-card').count();

    const plainMs = (await page.evaluate(
      `(${PLAIN_ROWS})(${JSON.stringify(listings.map((l) => `${l.title} · ${l.full_name}`))})`,
    )) as number;
    await page.waitForTimeout(500);
    const plain = await scrollFrames(page);
    const plainScrolled = await scrollTop(page, '#plain-rows');

    return {
      listings: LISTINGS,
      first_painted_home_ms: round2(homeMs),
      plain_rows_painted_ms: round2(plainMs),
      first_paint_ratio: round2(homeMs / plainMs),
      scroll_frames: app,
      plain_rows_scroll_frames: plain,
      scroll_p95_ratio: round2(app.p95_ms / plain.p95_ms),
      scrolled_px: { app: Math.round(appScrolled), plain_rows: Math.round(plainScrolled) },
      mounted_cards_after_scroll: mounted,
      within_target:
        // The list grew under the wheel all the way, like the plain rows.
        appScrolled >= 0.9 * WHEEL_STEPS * WHEEL_PX &&
        plainScrolled >= 0.9 * WHEEL_STEPS * WHEEL_PX &&
        mounted < LISTINGS &&
        app.slow_frames <= Math.max(3, plain.slow_frames * 3),
    };
  } finally {
    await context.close();
  }
}
