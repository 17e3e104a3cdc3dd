// `npm run bench`: each figure is one JSON line. Sizes are exact; times are only reported as
// ratios against a yardstick measured in the same run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { androidBundleBytes, exportApp, median, serveDir, webScriptSizes } from './util';
import { chromiumPath } from '../scripts/chromium_path';
import { freePort, startServer } from '../scripts/server_process';
import { ROOT } from '../scripts/web_build';

const OUT = join(ROOT, '.bench');
const BLANK = join(__dirname, 'blank_app');
const RUNS = 5;

function emit(figure: object): void {
  console.log(JSON.stringify(figure));
}

async function firstPaintMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(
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
  await context.close();
  return ms;
}

async function optionalBench(
  file: string,
  name: string,
  ctx: { baseUrl: string; browser: Browser },
) {
  const path = join(__dirname, `${file}.ts`);
  if (!existsSync(path)) return;
  const mod = (await import(path)) as Record<string, (c: typeof ctx) => Promise<object>>;
  try {
    emit({ bench: file, ...(await mod[name](ctx)) });
  } catch (error) {
    emit({ bench: file, error: error instanceof Error ? error.message : String(error) });
  }
}

async function cvExport(webDir: string): Promise<void> {
  const { benchCvExport } = await import('./cv_export');
  try {
    emit({ bench: 'cv_export', ...(await benchCvExport(webDir)) });
  } catch (error) {
    emit({ bench: 'cv_export', error: error instanceof Error ? error.message : String(error) });
  }
}

async function serverLoad(): Promise<void> {
  const { benchServerLoad } = await import('./server_load');
  try {
    await benchServerLoad(emit);
  } catch (error) {
    emit({ bench: 'server_load', error: error instanceof Error ? error.message : String(error) });
  }
}

async function main() {
  // `npm run bench -- server`: only the server load figures, without the browser benches.
  if (process.argv.slice(2).includes('server')) return serverLoad();
  rmSync(OUT, { recursive: true, force: true });
  const appWeb = join(OUT, 'app-web');
  const blankWeb = join(OUT, 'blank-web');
  exportApp(ROOT, 'web', appWeb);
  exportApp(BLANK, 'web', blankWeb);

  const app = webScriptSizes(appWeb);
  const blank = webScriptSizes(blankWeb);
  emit({
    bench: 'web_javascript_gzip',
    initial_bytes: app.initialGzip,
    all_bytes: app.allGzip,
    blank_app_initial_bytes: blank.initialGzip,
    target_initial_bytes: 450 * 1024,
    within_target: app.initialGzip <= 450 * 1024,
  });
  await cvExport(appWeb);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const appServer = await serveDir(appWeb);
  const blankServer = await serveDir(blankWeb);
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  await firstPaintMs(browser, appServer.url); // warm the disk cache for both, uncounted
  await firstPaintMs(browser, blankServer.url);
  for (let i = 0; i < RUNS; i += 1) {
    appTimes.push(await firstPaintMs(browser, appServer.url));
    blankTimes.push(await firstPaintMs(browser, blankServer.url));
  }
  await appServer.close();
  await blankServer.close();
  const ratio = median(appTimes) / median(blankTimes);
  emit({
    bench: 'web_first_paint_ratio',
    ratio: Number(ratio.toFixed(2)),
    runs: RUNS,
    target_ratio: 2,
    within_target: ratio <= 2,
  });

  const appAndroid = join(OUT, 'app-android');
  const blankAndroid = join(OUT, 'blank-android');
  exportApp(ROOT, 'android', appAndroid);
  exportApp(BLANK, 'android', blankAndroid);
  const appBytes = androidBundleBytes(appAndroid);
  const blankBytes = androidBundleBytes(blankAndroid);
  emit({
    bench: 'android_bundle_bytes',
    bytes: appBytes,
    blank_app_bytes: blankBytes,
    ratio: Number((appBytes / blankBytes).toFixed(2)),
  });

  // Figures that need the real server and a signed-in member.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const port = await freePort();
  const server = await startServer({
    PORT: String(port),
    ORVANE_DB: join(dataDir, 'orvane.db'),
    ORVANE_WEB_DIR: appWeb,
  });
  try {
    const ctx = { baseUrl: `http://127.0.0.1:${port}`, browser };
    await optionalBench('login_animation', 'benchLoginAnimation', ctx);
    await optionalBench('locator_filter', 'benchLocatorFilter', ctx);
    await optionalBench('jobs_board', 'benchJobsBoard', ctx);
    await optionalBench('marketplace_list', 'benchMarketplaceList', ctx);
  } finally {
    await server.stop();
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await serverLoad();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
