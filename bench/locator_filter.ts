// The fellowship locator's search over 5,000 cells: the time from a keystroke until the list
// has been redrawn, beside a bare loop doing the same lower-case substring tests over the same
// records in the same page, both in the same run.
import type { Browser, Page } from '@playwright/test';

import { median, percentile } from './util';
import { signIn } from '../e2e/support/sign_in';

const CELLS = 5000;
/** "ikeja" typed and rubbed out again, five times: 50 keystrokes over full and narrow lists. */
const WORD = 'ikeja';
const ROUNDS = 5;
const SETTLE_MS = 120;
const FRAME_MS = 16.7;

const DISTRICTS = ['Ikeja', 'Surulere', 'Yaba', 'Lekki', 'Festac', 'Ajah', 'Maryland', 'Oshodi'];
const HOSTS = ['Bro. Tunde', 'Sis. Ngozi', 'Deacon Femi', 'Elder Samuel', 'Sis. Aisha'];

function generateCells(): Record<string, unknown>[] {
  return Array.from({ length: CELLS }, (_, i) => {
    const district = DISTRICTS[i % DISTRICTS.length];
    return {
      id: i + 1,
      church_id: 1,
      church_name: 'Orvane Church',
      cell_name: `${['Grace', 'Hope', 'Faith', 'Light', 'Shalom'][i % 5]} Cell ${i + 1}`,
      host_name: `${HOSTS[i % HOSTS.length]} ${i}`,
      address: `${(i % 90) + 1} ${['Allen Avenue', 'Broad Street', 'Herbert Macaulay Way'][i % 3]}, ${district}`,
      district,
      zone: `Zone ${i % 12}`,
      phone: i % 4 === 0 ? '' : `0803${String(i).padStart(7, '0')}`,
      meeting_time: 'Saturdays @ 5:00 PM',
      is_active: 1,
    };
  });
}

function keystrokes(): { key: string; query: string }[] {
  const strokes: { key: string; query: string }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let i = 1; i <= WORD.length; i += 1)
      strokes.push({ key: WORD[i - 1], query: WORD.slice(0, i) });
    for (let i = WORD.length - 1; i >= 0; i -= 1)
      strokes.push({ key: 'Backspace', query: WORD.slice(0, i) });
  }
  return strokes;
}

// In-page code is sent as text, so the bundler that runs this file cannot add helpers the
// page does not have.
//
// Per keystroke: t0 is the key event's own time stamp. "ready" is taken when the text field's
// input event has reached the window, after the app's handler (the filter, React's render and
// commit) and with layout forced, so the frame could be drawn at once. "frame" is after the
// next animation frame, so it adds the wait for the display's next refresh.
const ARM_PROBE = `
(() => {
  const probe = { results: [], t0: null };
  window.__locatorProbe = probe;
  window.addEventListener('keydown', (event) => { probe.t0 = event.timeStamp; }, true);
  window.addEventListener('input', () => {
    const t0 = probe.t0;
    if (t0 === null) return;
    probe.t0 = null;
    queueMicrotask(() => {
      document.body.getBoundingClientRect();
      const ready = performance.now() - t0;
      const cards = document.querySelectorAll('[data-testid="location-card"]');
      const input = document.querySelector('[data-testid="locator-search"]');
      const first = cards.length ? cards[0].textContent.toLowerCase() : '';
      const query = input ? input.value.toLowerCase() : '';
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          probe.results.push({
            ready,
            frame: performance.now() - t0,
            mounted: cards.length,
            query,
            updated: query === '' || cards.length === 0 || first.includes(query),
          });
        };
        after.port2.postMessage(0);
      });
    });
  });
})()`;

const BARE_LOOP = `
({ cells, queries }) => {
  const times = [];
  let kept = 0;
  for (const text of queries) {
    const start = performance.now();
    const query = text.toLowerCase();
    const shown = query === ''
      ? cells.slice()
      : cells.filter((c) =>
          String(c.cell_name).toLowerCase().includes(query) ||
          String(c.district).toLowerCase().includes(query) ||
          String(c.address).toLowerCase().includes(query) ||
          String(c.host_name).toLowerCase().includes(query));
    times.push(performance.now() - start);
    kept += shown.length;
  }
  return { times, kept };
}`;

interface ProbeResult {
  ready: number;
  frame: number;
  mounted: number;
  query: string;
  updated: boolean;
}

const round2 = (ms: number) => Number(ms.toFixed(2));

async function openLocator(page: Page, cells: Record<string, unknown>[]): Promise<void> {
  await page.route(/\/api\/tember-locations\b/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data: cells }),
    }),
  );
  await signIn(page);
  await page.getByTestId('hub-tile-TEMBER Location').click();
  await page.getByTestId('location-card').first().waitFor({ timeout: 30_000 });
  // Past the push animation and the list's first batches.
  await page.waitForTimeout(1000);
}

export async function benchLocatorFilter(ctx: { baseUrl: string; browser: Browser }) {
  const cells = generateCells();
  const strokes = keystrokes();
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    const page = await context.newPage();
    await openLocator(page, cells);
    const mountedAtStart = await page.getByTestId('location-card').count();

    await page.evaluate(ARM_PROBE);
    await page.getByTestId('locator-search').focus();
    for (const stroke of strokes) {
      await page.keyboard.press(stroke.key);
      await page.waitForTimeout(SETTLE_MS);
    }
    // A predicate given as text would be compiled in the page, which its content policy forbids.
    await page.waitForFunction(
      (count) =>
        (window as unknown as { __locatorProbe: { results: unknown[] } }).__locatorProbe.results
          .length >= count,
      strokes.length,
    );
    const results = (await page.evaluate('window.__locatorProbe.results')) as ProbeResult[];
    const mountedAtEnd = await page.getByTestId('location-card').count();

    const bare = (await page.evaluate(
      `(${BARE_LOOP})(${JSON.stringify({ cells, queries: strokes.map((s) => s.query) })})`,
    )) as {
      times: number[];
    };

    const ready = results.map((r) => r.ready);
    const frame = results.map((r) => r.frame);
    const bareP95 = percentile(bare.times, 95);
    const allowed = Math.max(FRAME_MS, 3 * bareP95);
    const readyP95 = percentile(ready, 95);
    const maxMounted = Math.max(mountedAtStart, mountedAtEnd, ...results.map((r) => r.mounted));
    const queriesSeen =
      results.map((r) => r.query).join('|') === strokes.map((s) => s.query).join('|');
    return {
      cells: CELLS,
      keystrokes: results.length,
      keystroke_to_ready_ms: { median: round2(median(ready)), p95: round2(readyP95) },
      keystroke_to_next_frame_ms: {
        median: round2(median(frame)),
        p95: round2(percentile(frame, 95)),
      },
      bare_loop_ms: { median: round2(median(bare.times)), p95: round2(bareP95) },
      target_p95_ms: round2(allowed),
      max_mounted_cards: maxMounted,
      stale_measurements: results.filter((r) => !r.updated).length,
      queries_matched: queriesSeen,
      within_target: readyP95 <= allowed && maxMounted < CELLS && queriesSeen,
    };
  } finally {
    await context.close();
  }
}
