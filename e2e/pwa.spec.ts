import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';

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

/** Resolves once the worker of this page is active, its files kept. */
const workerActive = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state ?? 'none');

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
    await openUntilLogin(page);
    expect(await workerActive(page)).toBe('activated');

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
    await openUntilLogin(page);
    expect(await workerActive(page)).toBe('activated');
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
