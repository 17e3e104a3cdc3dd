// The job board with 2,000 vacancies on a slow phone (the page's CPU slowed 4×): the time from
// the hub tile to the first painted list beside fetching the same answer and drawing it as
// plain text rows, the frame intervals while scrolling it for 3 s beside those rows scrolled
// the same way in the same page, the JS heap after the scroll beside the same app holding the
// plain list instead, and the time from a keystroke to the redrawn list for a search (the
// 300 ms debounce taken out) beside fetching that search's answer and redrawing the rows.
import type { Browser, CDPSession, Page, Route } from '@playwright/test';

import { median } from './util';
import { signIn } from '../e2e/support/sign_in';

const VACANCIES = 2000;
const SCROLL_MS = 3000;
const SLOW_FRAME_MS = 25;
const LONG_FRAME_MS = 100;
const DEBOUNCE_MS = 300;
// A plain list with no slow frame at all would make any single slow frame an endless ratio:
// its share counts as at least 1 %.
const PLAIN_SHARE_FLOOR = 0.01;
const SEARCHES = ['account', 'design', 'usher', 'sound', 'intern'];
const CPU_SLOWDOWN = 4;
const FIRST_LIST_TARGET = 1.5;
const SEARCH_TARGET = 3;

const TITLES = [
  'Church Accountant',
  'Product Designer',
  'Usher Lead',
  'Sound Engineer',
  'Data Intern',
];
const TYPES = ['full_time', 'remote', 'contract', 'part_time', 'internship'];

function generateJobs(): Record<string, unknown>[] {
  return Array.from({ length: VACANCIES }, (_, i) => ({
    id: i + 1,
    title: `${TITLES[i % TITLES.length]} ${i + 1}`,
    company_or_business_name: `Employer ${i % 37}`,
    job_type: TYPES[i % TYPES.length],
    location: 'Lagos',
    views_count: i % 50,
    posted_by_user_id: 1000 + (i % 9),
    status: 'open',
    description: 'A vacancy of the church community.',
  }));
}

// In-page code is sent as text, so the bundler that runs this file cannot add helpers the
// page does not have. Scrolls `target` by a steady step per frame and gives the intervals.
const SCROLL_FRAMES = `
(async ({ selector, durationMs }) => {
  const target = typeof selector === 'string' ? document.querySelector(selector) : window.__plainList;
  const intervals = [];
  const start = performance.now();
  let last = start;
  await new Promise((resolve) => {
    const step = (now) => {
      intervals.push(now - last);
      last = now;
      target.scrollTop += 40;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return { intervals: intervals.slice(1), scrolledTo: target.scrollTop };
})`;

// The same records, decoded from the same JSON, each as one plain text row.
const PLAIN_LIST = `
((body) => {
  const records = JSON.parse(body).data;
  const list = document.createElement('div');
  list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#F0F3F7;z-index:9999';
  for (const record of records) {
    const row = document.createElement('div');
    row.style.cssText = 'padding:16px 20px;font:14px sans-serif;border-bottom:1px solid #E2E8F0';
    row.textContent = record.title + ' at ' + record.company_or_business_name;
    list.appendChild(row);
  }
  document.body.appendChild(list);
  window.__plainList = list;
  window.__plainRecords = records;
})`;

// The yardstick of the first list and of a search: the list's answer fetched (routed the same
// way as the board's) and drawn as plain rows, until the next frame. Replaces the rows each time.
const PLAIN_FETCHED = `
(async (url) => {
  const start = performance.now();
  const answer = await fetch(url, { headers: { Accept: 'application/json' } });
  const records = (await answer.json()).data;
  let list = window.__plainFetched;
  if (!list) {
    list = document.createElement('div');
    list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#F0F3F7;z-index:9999';
    document.body.appendChild(list);
    window.__plainFetched = list;
  }
  list.replaceChildren(...records.map((record) => {
    const row = document.createElement('div');
    row.style.cssText = 'padding:16px 20px;font:14px sans-serif;border-bottom:1px solid #E2E8F0';
    row.textContent = record.title + ' at ' + record.company_or_business_name;
    return row;
  }));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - start;
})`;

const ARM_FIRST_LIST = `
(() => {
  window.__firstList = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector('[data-testid="job-card"]')) return false;
      requestAnimationFrame(() => resolve(performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  window.__tileTime = performance.now();
})()`;

// From the last key event's time stamp until the next frame after the first card shows the word.
const ARM_SEARCH = `
((word) => {
  window.__searchDone = new Promise((resolve) => {
    let t0 = null;
    window.addEventListener('keydown', (event) => { t0 = event.timeStamp; }, true);
    const check = () => {
      const first = document.querySelector('[data-testid="job-card"]');
      if (t0 === null || !first || !first.textContent.toLowerCase().includes(word)) return false;
      requestAnimationFrame(() => resolve(performance.now() - t0));
      return true;
    };
    const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})`;

function frameFigures(intervals: number[]) {
  const slow = intervals.filter((ms) => ms > SLOW_FRAME_MS).length;
  return {
    frames: intervals.length,
    slow_share: Number((slow / Math.max(1, intervals.length)).toFixed(4)),
    longest_ms: Number(Math.max(...intervals).toFixed(1)),
    over_100ms: intervals.filter((ms) => ms > LONG_FRAME_MS).length,
  };
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function serveJobs(page: Page, jobs: Record<string, unknown>[]): Promise<void> {
  await page.route(/\/api\/jobs\/list\b/, (route: Route) => {
    const q = (new URL(route.request().url()).searchParams.get('q') ?? '').toLowerCase();
    const data = q ? jobs.filter((job) => String(job.title).toLowerCase().includes(q)) : jobs;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data }),
    });
  });
}

async function plainFetched(page: Page, query: string): Promise<number> {
  const url = `/api/jobs/list${query ? `?q=${encodeURIComponent(query)}` : ''}`;
  return (await page.evaluate(`(${PLAIN_FETCHED})(${JSON.stringify(url)})`)) as number;
}

const round1 = (ms: number) => Number(ms.toFixed(1));

export async function benchJobsBoard(ctx: { baseUrl: string; browser: Browser }) {
  const jobs = generateJobs();
  const body = JSON.stringify({ success: true, data: jobs });
  const context = await ctx.browser.newContext({
    baseURL: ctx.baseUrl,
    viewport: { width: 412, height: 915 },
  });
  try {
    // The yardstick: the same app on its home screen holding a plain list of as many rows.
    const plainPage = await context.newPage();
    await signIn(plainPage);
    await plainPage.evaluate(`(${PLAIN_LIST})(${JSON.stringify(body)})`);
    const plainCdp = await context.newCDPSession(plainPage);
    const plainHeap = await heapBytes(plainCdp);
    await plainPage.close();

    const page = await context.newPage();
    await serveJobs(page, jobs);
    await signIn(page);
    // The board's code fetched once, as a phone that opened it before has it: the timed
    // opening measures reading and drawing, not the download.
    await page.getByTestId('hub-tile-Job Listing').click();
    await page.getByTestId('job-card').first().waitFor({ timeout: 60_000 });
    await page.goBack();
    await page.getByTestId('DashboardScreen').waitFor();
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const plainFirstMs = median([
      await plainFetched(page, ''),
      await plainFetched(page, ''),
      await plainFetched(page, ''),
    ]);
    await page.evaluate('window.__plainFetched.remove(); window.__plainFetched = undefined');

    await page.evaluate(ARM_FIRST_LIST);
    await page.getByTestId('hub-tile-Job Listing').click();
    const firstListMs = (await page.evaluate(
      'window.__firstList.then((t) => t - window.__tileTime)',
    )) as number;
    // Past the push animation and the list's first batches.
    await page.waitForTimeout(2500);
    const mounted = await page.getByTestId('job-card').count();

    const board = (await page.evaluate(
      `(${SCROLL_FRAMES})(${JSON.stringify({ selector: '[data-testid="jobs-scroll"]', durationMs: SCROLL_MS })})`,
    )) as { intervals: number[]; scrolledTo: number };
    const mountedAfterScroll = await page.getByTestId('job-card').count();
    // Cards drawn in the viewport the moment the scroll stops: a list left blank shows none.
    const inViewAfterScroll =
      (await page.evaluate(`[...document.querySelectorAll('[data-testid="job-card"]')]
      .filter((card) => { const r = card.getBoundingClientRect(); return r.bottom > 0 && r.top < innerHeight; }).length`)) as number;
    const boardHeap = await heapBytes(cdp);
    await page.evaluate(`(${PLAIN_LIST})(${JSON.stringify(body)})`);
    const plain = (await page.evaluate(
      `(${SCROLL_FRAMES})(${JSON.stringify({ selector: null, durationMs: SCROLL_MS })})`,
    )) as { intervals: number[]; scrolledTo: number };
    await page.evaluate('window.__plainList.remove()');

    const search = page.getByTestId('job-search');
    const searchMs: number[] = [];
    const plainSearchMs: number[] = [];
    for (const word of SEARCHES) {
      await search.fill('');
      await page.waitForTimeout(DEBOUNCE_MS + 1500);
      await page.evaluate(`(${ARM_SEARCH})(${JSON.stringify(word)})`);
      await search.focus();
      await page.keyboard.type(word, { delay: 30 });
      const ms = (await page.evaluate('window.__searchDone')) as number;
      searchMs.push(ms - DEBOUNCE_MS);
      plainSearchMs.push(await plainFetched(page, word));
      await page.evaluate('window.__plainFetched.remove(); window.__plainFetched = undefined');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const boardFrames = frameFigures(board.intervals);
    const plainFrames = frameFigures(plain.intervals);
    const plainShare = Math.max(plainFrames.slow_share, PLAIN_SHARE_FLOOR);
    const slowRatio = boardFrames.slow_share / plainShare;
    const heapRatio = boardHeap / plainHeap;
    const firstRatio = firstListMs / plainFirstMs;
    const searchRatio = median(searchMs) / median(plainSearchMs);
    return {
      vacancies: VACANCIES,
      cpu_slowdown: CPU_SLOWDOWN,
      first_painted_list_ms: round1(firstListMs),
      plain_fetched_list_ms: round1(plainFirstMs),
      first_list_ratio: Number(firstRatio.toFixed(2)),
      mounted_cards: {
        after_open: mounted,
        after_scroll: mountedAfterScroll,
        in_view_after_scroll: inViewAfterScroll,
      },
      board_scroll: { ...boardFrames, scrolled_px: Math.round(board.scrolledTo) },
      plain_scroll: { ...plainFrames, scrolled_px: Math.round(plain.scrolledTo) },
      slow_frame_share_ratio: Number(slowRatio.toFixed(2)),
      heap_bytes: { board: boardHeap, plain_list_app: plainHeap },
      heap_ratio: Number(heapRatio.toFixed(2)),
      keystroke_to_redraw_ms_without_debounce: {
        median: round1(median(searchMs)),
        max: round1(Math.max(...searchMs)),
      },
      plain_search_redraw_ms: round1(median(plainSearchMs)),
      search_ratio: Number(searchRatio.toFixed(2)),
      within_target:
        firstRatio <= FIRST_LIST_TARGET &&
        searchRatio <= SEARCH_TARGET &&
        boardFrames.over_100ms === 0 &&
        heapRatio <= 1.5,
    };
  } finally {
    await context.close();
  }
}
