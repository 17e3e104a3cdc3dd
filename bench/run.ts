// `npm run bench`: each figure is one JSON line. Sizes are exact; times on this machine are
// reported as ratios against a yardstick measured in the same run, and times on an emulated
// slow line also in milliseconds, since there the line sets them.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { androidBundleBytes, exportApp, webScriptSizes } from './util';
import { benchWebDelivery } from './web_delivery';
import { chromiumPath } from '../scripts/chromium_path';
import { freePort, startServer } from '../scripts/server_process';
import { buildWeb, ROOT } from '../scripts/web_build';
import { compressTree } from '../scripts/web_compress';

const OUT = join(ROOT, '.bench');
const BLANK = join(__dirname, 'blank_app');

function emit(figure: object): void {
  console.log(JSON.stringify(figure));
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

async function serverGrowth(): Promise<void> {
  const { benchServerGrowth } = await import('./server_growth');
  try {
    await benchServerGrowth(emit);
  } catch (error) {
    emit({ bench: 'server_growth', error: error instanceof Error ? error.message : String(error) });
  }
}

async function serverReliability(): Promise<void> {
  const { benchServerReliability } = await import('./server_reliability');
  try {
    await benchServerReliability(emit);
  } catch (error) {
    emit({
      bench: 'server_reliability',
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// `npm run bench -- board [runs]`: only the job board on a slow phone, `runs` times (3 unless
// given) against one build, a line each: on a shared machine compare medians, not one run.
async function boardOnly(runs: number): Promise<void> {
  rmSync(OUT, { recursive: true, force: true });
  const appWeb = join(OUT, 'app-web');
  await buildWeb(appWeb);
  const browser = await launchBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const port = await freePort();
  const server = await startServer({
    PORT: String(port),
    ORVANE_DB: join(dataDir, 'orvane.db'),
    ORVANE_WEB_DIR: appWeb,
  });
  try {
    const ctx = { baseUrl: `http://127.0.0.1:${port}`, browser };
    for (let run = 0; run < runs; run++) await optionalBench('jobs_board', 'benchJobsBoard', ctx);
  } finally {
    await server.stop();
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  const args = process.argv.slice(2);
  // `npm run bench -- reliability`: only slow clients and the kill during writes.
  if (args.includes('reliability')) return serverReliability();
  // `npm run bench -- growth`: only the lists as the board grows.
  if (args.includes('growth')) return serverGrowth();
  if (args.includes('board')) {
    const runs = Number.parseInt(args[args.indexOf('board') + 1] ?? '', 10);
    return boardOnly(Number.isSafeInteger(runs) && runs > 0 ? runs : 3);
  }
  // `npm run bench -- server`: only the server figures, without the browser benches.
  if (args.includes('server')) {
    await serverLoad();
    await serverGrowth();
    return serverReliability();
  }
  // `npm run bench -- web`: only what a visit to the web build costs.
  const webOnly = args.includes('web');
  rmSync(OUT, { recursive: true, force: true });
  const appWeb = join(OUT, 'app-web');
  const blankWeb = join(OUT, 'blank-web');
  await buildWeb(appWeb);
  exportApp(BLANK, 'web', blankWeb);
  // The yardstick is served the same way: precompressed, by the same server.
  compressTree(blankWeb);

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
  if (!webOnly) await cvExport(appWeb);

  const browser = await launchBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const [port, blankPort] = [await freePort(), await freePort()];
  const server = await startServer({
    PORT: String(port),
    ORVANE_DB: join(dataDir, 'orvane.db'),
    ORVANE_WEB_DIR: appWeb,
  });
  const blankServer = await startServer({
    PORT: String(blankPort),
    ORVANE_DB: join(dataDir, 'blank.db'),
    ORVANE_WEB_DIR: blankWeb,
  });
  try {
    const ctx = { baseUrl: `http://127.0.0.1:${port}`, browser };
    await benchWebDelivery(emit, {
      browser,
      appUrl: `${ctx.baseUrl}/`,
      blankUrl: `http://127.0.0.1:${blankPort}/`,
      appDir: appWeb,
    });
    if (!webOnly) {
      await optionalBench('login_animation', 'benchLoginAnimation', ctx);
      await optionalBench('locator_filter', 'benchLocatorFilter', ctx);
      await optionalBench('jobs_board', 'benchJobsBoard', ctx);
      await optionalBench('marketplace_list', 'benchMarketplaceList', ctx);
    }
  } finally {
    await server.stop();
    await blankServer.stop();
    await browser.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  if (webOnly) return;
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

  await serverLoad();
  await serverGrowth();
  await serverReliability();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
