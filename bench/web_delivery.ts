// What the web build costs a member: the bytes and requests until the login screen shows, on a
// fresh profile and on a repeat visit, and the times on an emulated "Fast 3G" line.
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { gzipSize, median } from './util';

/** Chromium DevTools' "Fast 3G" preset: about 1.44 Mbit/s down, 563 ms added latency. */
export const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

export interface RequestRecord {
  url: string;
  status: number;
  /** Bytes over the wire, headers included, as Chromium counts them (0 from a cache). */
  bytes: number;
  encoding: string | null;
  cached: boolean;
  /** Finished before the measured screen showed. */
  beforeScreen: boolean;
}

export interface LoadFigures {
  firstPaintMs: number;
  /** null when the page has no such screen (the blank app). */
  screenMs: number | null;
  bytesBeforeScreen: number;
  requests: RequestRecord[];
}

interface Pending {
  url: string;
  status: number;
  encoding: string | null;
  cached: boolean;
}

async function recordRequests(session: CDPSession) {
  const pending = new Map<string, Pending>();
  const done: (RequestRecord & { id: string })[] = [];
  let screenShown = false;
  session.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    pending.set(event.requestId, {
      url: event.response.url,
      status: event.response.status,
      encoding: headers['content-encoding'] ?? null,
      cached: Boolean(
        event.response.fromDiskCache ||
          event.response.fromServiceWorker ||
          event.response.fromPrefetchCache,
      ),
    });
  });
  session.on('Network.requestServedFromCache', (event) => {
    const known = pending.get(event.requestId);
    if (known) known.cached = true;
  });
  session.on('Network.loadingFinished', (event) => {
    const known = pending.get(event.requestId);
    if (!known) return;
    pending.delete(event.requestId);
    done.push({
      id: event.requestId,
      ...known,
      bytes: known.cached ? 0 : event.encodedDataLength,
      beforeScreen: !screenShown,
    });
  });
  await session.send('Network.enable');
  return {
    markScreen: () => {
      screenShown = true;
    },
    records: (): RequestRecord[] => done.map(({ id: _id, ...rest }) => rest),
  };
}

function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Opens url in a page of context and measures until `screenText` is shown as a heading (or,
 * without one, until the first paint). Times are from the navigation's start.
 */
export async function measureLoad(
  context: BrowserContext,
  url: string,
  opts: {
    screenText?: string;
    throttle?: boolean;
    settleMs?: number;
    waitForWorker?: boolean;
  } = {},
): Promise<LoadFigures> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  const recorder = await recordRequests(session);
  if (opts.throttle) await session.send('Network.emulateNetworkConditions', FAST_3G);
  await page.goto(url, { waitUntil: 'commit' });
  const firstPaintMs = await firstPaint(page);
  let screenMs: number | null = null;
  if (opts.screenText) {
    const handle = await page.waitForFunction(
      (text) => {
        const shown = Array.from(document.querySelectorAll('[role="heading"], h1, h2')).some(
          (el) => el.textContent === text && (el as HTMLElement).offsetParent !== null,
        );
        return shown ? performance.now() : 0;
      },
      opts.screenText,
      { polling: 'raf', timeout: 60_000 },
    );
    screenMs = (await handle.jsonValue()) as number;
  }
  recorder.markScreen();
  // Whatever the page goes on to fetch is listed too, marked as after the screen.
  await page.waitForTimeout(opts.settleMs ?? 1500);
  const requests = recorder.records();
  // A member's next visit finds the worker that this one installed.
  if (opts.waitForWorker)
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
  await page.close();
  return {
    firstPaintMs,
    screenMs,
    bytesBeforeScreen: requests.filter((r) => r.beforeScreen).reduce((sum, r) => sum + r.bytes, 0),
    requests,
  };
}

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 } });
}

/** The request list as printed lines: path, status, encoding, bytes. */
export function requestLines(requests: RequestRecord[], origin: string): string[] {
  return requests.map((r) => {
    const path = r.url.startsWith(origin) ? r.url.slice(origin.length) : r.url;
    const where = r.beforeScreen ? '' : ' (after the screen)';
    const how = r.cached ? 'cache' : (r.encoding ?? 'identity');
    return `${String(r.bytes).padStart(8)} B  ${r.status} ${how.padEnd(8)} ${path}${where}`;
  });
}

const LOGIN_HEADING = 'Welcome Back';
// A first paint on loopback varies by a fifth from one load to the next; the median of 11
// interleaved pairs moves less between runs of the bench than that of 5 did (up to 0.25).
const LOOPBACK_RUNS = 11;
const SLOW_RUNS = 3;

interface DeliveryTargets {
  browser: Browser;
  appUrl: string;
  blankUrl: string;
  /** The app's build folder, to size the scripts the login screen needed. */
  appDir: string;
}

async function fresh(browser: Browser, url: string, opts: Parameters<typeof measureLoad>[2]) {
  const context = await freshContext(browser);
  try {
    return await measureLoad(context, url, opts);
  } finally {
    await context.close();
  }
}

const round = (n: number, digits = 2) => Number(n.toFixed(digits));

/** The figures of what a visit to the web build costs, each printed as one line. */
export async function benchWebDelivery(
  emit: (figure: object) => void,
  { browser, appUrl, blankUrl, appDir }: DeliveryTargets,
): Promise<void> {
  const origin = new URL(appUrl).origin;
  const context = await freshContext(browser);
  const first = await measureLoad(context, appUrl, {
    screenText: LOGIN_HEADING,
    waitForWorker: true,
  });
  const repeat = await measureLoad(context, appUrl, { screenText: LOGIN_HEADING });
  await context.close();
  const scripts = first.requests.filter(
    (r) => r.beforeScreen && r.url.startsWith(origin) && new URL(r.url).pathname.endsWith('.js'),
  );
  const scriptsGzip = scripts.reduce(
    (sum, r) => sum + gzipSize(join(appDir, new URL(r.url).pathname)),
    0,
  );
  emit({
    bench: 'web_first_visit',
    bytes_before_login: first.bytesBeforeScreen,
    bytes_with_late_files: first.requests.reduce((sum, r) => sum + r.bytes, 0),
    requests_before_login: first.requests.filter((r) => r.beforeScreen).length,
    target_bytes: 500 * 1024,
    within_target: first.bytesBeforeScreen <= 500 * 1024,
    requests: requestLines(first.requests, origin),
  });
  emit({
    bench: 'web_javascript_before_login_gzip',
    bytes: scriptsGzip,
    files: scripts.length,
    target_bytes: 260 * 1024,
    within_target: scriptsGzip <= 260 * 1024,
  });
  emit({
    bench: 'web_repeat_visit',
    bytes_before_login: repeat.bytesBeforeScreen,
    target_bytes: 20 * 1024,
    within_target: repeat.bytesBeforeScreen <= 20 * 1024,
    requests: requestLines(repeat.requests, origin),
  });

  // Loopback: the first run of each warms the disk, uncounted.
  await fresh(browser, appUrl, {});
  await fresh(browser, blankUrl, {});
  const appPaint: number[] = [];
  const blankPaint: number[] = [];
  for (let i = 0; i < LOOPBACK_RUNS; i += 1) {
    appPaint.push((await fresh(browser, appUrl, { settleMs: 0 })).firstPaintMs);
    blankPaint.push((await fresh(browser, blankUrl, { settleMs: 0 })).firstPaintMs);
  }
  const loopbackRatio = median(appPaint) / median(blankPaint);
  emit({
    bench: 'web_first_paint_ratio',
    ratio: round(loopbackRatio),
    first_paint_ms: Math.round(median(appPaint)),
    blank_app_first_paint_ms: Math.round(median(blankPaint)),
    runs: LOOPBACK_RUNS,
    target_ratio: 1.6,
    within_target: loopbackRatio <= 1.6,
  });

  const slowPaint: number[] = [];
  const slowLogin: number[] = [];
  const slowBlank: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i += 1) {
    const run = await fresh(browser, appUrl, {
      screenText: LOGIN_HEADING,
      throttle: true,
      settleMs: 0,
    });
    slowPaint.push(run.firstPaintMs);
    slowLogin.push(run.screenMs ?? NaN);
    slowBlank.push((await fresh(browser, blankUrl, { throttle: true, settleMs: 0 })).firstPaintMs);
  }
  const slowRatio = median(slowPaint) / median(slowBlank);
  const loginMs = median(slowLogin);
  emit({
    bench: 'web_fast_3g',
    first_paint_ms: Math.round(median(slowPaint)),
    blank_app_first_paint_ms: Math.round(median(slowBlank)),
    first_paint_ratio: round(slowRatio),
    login_visible_ms: Math.round(loginMs),
    runs: SLOW_RUNS,
    target_ratio: 1.5,
    target_login_ms: 6000,
    within_target: slowRatio <= 1.5 && loginMs <= 6000,
  });
}
