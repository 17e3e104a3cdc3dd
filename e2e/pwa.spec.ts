import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, hideAndShow, shot, test } from './fixtures';
import { signIn } from './support/sign_in';
import { freePort, startServer } from '../scripts/server_process';
import { WEB_DIR } from '../scripts/web_build';

test.use({ serviceWorkers: 'allow' });

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

async function openUntilLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
}

/** The state of this page's worker once there is an active one ('activating' until its files are kept). */
const workerActive = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none');

/** A first visit that leaves the app installed: the login screen, and the worker active. */
async function openInstalled(page: Page): Promise<void> {
  await openUntilLogin(page);
  // `ready` resolves while the worker may still be activating: wait for it to finish.
  await expect.poll(() => workerActive(page), { timeout: 20_000 }).toBe('activated');
}

async function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test.describe('installable web app', () => {
  test('meets the install criteria: a manifest with the icons, and a worker', async ({
    page,
    context,
    request,
  }) => {
    await openInstalled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A Playwright context is off the record, which only a real profile is not.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    const answer = await request.get('/manifest.webmanifest');
    expect(answer.status()).toBe(200);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Orvane Vavedar',
      short_name: 'Vavedar',
      display: 'standalone',
      start_url: '/',
      theme_color: '#0F172A',
      background_color: '#0F172A',
    });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    for (const icon of manifest.icons) {
      const image = await request.get(icon.src);
      expect(image.status()).toBe(200);
      expect(image.headers()['content-type']).toBe('image/png');
    }
  });

  test('a second visit without a connection opens the app, and no server answer was kept', async ({
    page,
    context,
  }) => {
    await openInstalled(page);
    await page.close();

    await context.setOffline(true);
    const again = await context.newPage();
    await openUntilLogin(again);
    await expect(again.getByText('Welcome Back')).toBeVisible();
    await shot(again, 'pwa-01-offline-second-visit');

    const kept = await keptUrls(again);
    expect(kept).toContain('/index.html');
    expect(kept.some((p) => p.startsWith('/_expo/static/js/'))).toBe(true);
    expect(kept.filter((p) => /^\/(api|app_update|media)\//.test(p))).toEqual([]);
  });
});

test('a reload or a link without a connection opens the app on each of its addresses', async ({
  page,
  context,
}) => {
  await openInstalled(page);
  // Signed in, the address bar shows the home screen's address.
  await signIn(page);
  await expect(page).toHaveURL(/\/home$/);
  await context.setOffline(true);
  const relogin = page.getByTestId('ReloginScreen');
  await page.reload();
  await expect(relogin).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await shot(page, 'pwa-02-offline-reload-home');
  for (const address of ['/marketplace', '/jobs/manage']) {
    await page.goto(address);
    await expect(relogin).toBeVisible({ timeout: 20_000 });
    await page.reload();
    await expect(relogin).toBeVisible({ timeout: 20_000 });
  }
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await shot(page, 'pwa-03-offline-reload-jobs-manage');
  // What the server itself answers is never the kept app page.
  for (const address of ['/login', '/forgot-password', '/app_update/version.json'])
    await expect(page.goto(address)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

/** The build's scripts that the page runs. */
const runningScripts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.scripts, (s) => s.getAttribute('src') ?? '').filter((src) =>
      src.includes('/_expo/static/js/'),
    ),
  );

const SCRIPTS = '_expo/static/js/web';

/**
 * Turns the build in dir into a "newer" one, as a redeploy would: the entry script under a
 * new hashed name, the page that loads it, and a worker that keeps them. Returns the new name.
 */
function redeploy(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = new RegExp(`/${SCRIPTS}/(index-[0-9a-f]+)\\.js`).exec(page)?.[1];
  if (!entry) throw new Error('the page names no entry script');
  const renamed = entry.replace(/-[0-9a-f]+$/, '-0ff1ce0ff1ce');
  copyFileSync(join(dir, SCRIPTS, `${entry}.js`), join(dir, SCRIPTS, `${renamed}.js`));
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
  writeFileSync(join(dir, 'index.html'), page.replaceAll(entry, renamed));
  writeFileSync(
    join(dir, 'sw.js'),
    worker
      .replaceAll(entry, renamed)
      .replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1' + '0ff1ce'.repeat(5)),
  );
  // The compressed copies would still be the old build's.
  for (const file of ['index.html', 'sw.js'])
    for (const ext of ['.br', '.gz']) rmSync(join(dir, file + ext), { force: true });
  return renamed;
}

/** A server of its own, on a copy of the web build that the journey may redeploy. */
async function ownServer(browser: Browser) {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-redeploy-'));
  const web = join(dir, 'web');
  cpSync(WEB_DIR, web, { recursive: true });
  const server = await startServer({
    PORT: String(await freePort()),
    HOST: '127.0.0.1',
    ORVANE_DB: join(dir, 'orvane.db'),
    ORVANE_WEB_DIR: web,
  });
  const context: BrowserContext = await browser.newContext({
    baseURL: server.url,
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 915 },
  });
  return {
    web,
    context,
    async close() {
      await context.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.describe('a new build', () => {
  test('takes over on the next launch, never under an open page', async ({ browser }) => {
    const own = await ownServer(browser);
    try {
      const open = await own.context.newPage();
      await openInstalled(open);
      const before = await runningScripts(open);

      const renamed = redeploy(own.web);
      // While the app is open anywhere, a launch still gets the build it runs.
      const second = await own.context.newPage();
      await openUntilLogin(second);
      expect(await runningScripts(second)).toEqual(before);
      await expect
        .poll(() =>
          second.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none',
          ),
        )
        .toBe('installed');
      expect(await runningScripts(open)).toEqual(before);

      await open.close();
      await second.close();
      const next = await own.context.newPage();
      await openUntilLogin(next);
      expect((await runningScripts(next)).join(' ')).toContain(renamed);
    } finally {
      await own.close();
    }
  });

  test('a tab that comes back into view reloads into it, past the worker', async ({ browser }) => {
    const own = await ownServer(browser);
    try {
      const page = await own.context.newPage();
      await openInstalled(page);
      const renamed = redeploy(own.web);
      const reloaded = page.waitForEvent('load');
      await hideAndShow(page);
      await reloaded;
      await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 20_000 });
      expect((await runningScripts(page)).join(' ')).toContain(renamed);
    } finally {
      await own.close();
    }
  });
});
