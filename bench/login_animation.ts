// The login screen's animated background against a blank page running a bare
// requestAnimationFrame loop, both measured in the same browser in the same run.
import type { Browser, Page } from '@playwright/test';

const MEASURE_MS = 5000;
/** Headless Chromium's frames wobble around 16.7 ms; a frame counts as slow past this. */
const SLOW_MS = 25;
const VSYNC_MS = 16.7;
const WORST_FRAME_MS = 100;

interface Trace {
  intervals: number[];
  longTasks: number[];
}

// Sent as text so the bundler that runs this file cannot add helpers the page does not have.
const MEASURE_IN_PAGE = `
(durationMs) => new Promise((resolve) => {
  const intervals = [];
  const longTasks = [];
  let observer = null;
  try {
    observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
  } catch (e) {}
  let last = null;
  let start = null;
  const tick = (now) => {
    if (start === null) start = now;
    if (last !== null) intervals.push(now - last);
    last = now;
    if (now - start < durationMs) requestAnimationFrame(tick);
    else {
      if (observer) observer.disconnect();
      resolve({ intervals, longTasks });
    }
  };
  requestAnimationFrame(tick);
})`;

async function measure(page: Page): Promise<Trace> {
  return page.evaluate(`(${MEASURE_IN_PAGE})(${MEASURE_MS})`) as Promise<Trace>;
}

function summarise({ intervals, longTasks }: Trace) {
  const frames = intervals.length;
  const share = (limit: number) =>
    frames === 0 ? 0 : intervals.filter((ms) => ms > limit).length / frames;
  return {
    frames,
    slow_share: Number(share(SLOW_MS).toFixed(4)),
    over_16_7_share: Number(share(VSYNC_MS).toFixed(4)),
    longest_ms: Number(Math.max(0, ...intervals).toFixed(1)),
    long_tasks: longTasks.length,
    longest_long_task_ms: Number(Math.max(0, ...longTasks).toFixed(1)),
  };
}

export async function benchLoginAnimation(ctx: { baseUrl: string; browser: Browser }) {
  const options = { viewport: { width: 412, height: 915 } };

  const appContext = await ctx.browser.newContext(options);
  const app = await appContext.newPage();
  await app.goto(`${ctx.baseUrl}/`);
  await app.getByTestId('LoginScreen').waitFor({ timeout: 30_000 });
  // Past the splash's fade and the screen's first layout: only the looping animations remain.
  await app.waitForTimeout(1500);
  const login = summarise(await measure(app));
  await appContext.close();

  const blankContext = await ctx.browser.newContext(options);
  const blankPage = await blankContext.newPage();
  await blankPage.setContent('<!doctype html><title>blank</title>');
  const blank = summarise(await measure(blankPage));
  await blankContext.close();

  // A blank page with no slow frame at all would make any single hiccup fail; allow 1 %.
  const allowedSlowShare = Math.max(2 * blank.slow_share, 0.01);
  return {
    measured_ms: MEASURE_MS,
    slow_frame_ms: SLOW_MS,
    login,
    blank,
    target_slow_share: Number(allowedSlowShare.toFixed(4)),
    target_longest_ms: WORST_FRAME_MS,
    within_target: login.slow_share <= allowedSlowShare && login.longest_ms <= WORST_FRAME_MS,
  };
}
