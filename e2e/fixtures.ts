import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';

const ROOT = join(__dirname, '..');
const ARTIFACTS = join(__dirname, 'artifacts');

export { expect };

export const test = base.extend({
  page: async ({ page }, use) => {
    // The app's own clipboard writes need the permission in headless Chromium.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The server's Content-Security-Policy must let the whole app run.
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations).toEqual([]);
  },
});

/**
 * Waits until the element is fully shown and has stopped moving: its opacity (its ancestors'
 * included, where a screen's or a sheet's fade sits) is 1 and its place stays the same over a
 * few frames. For a picture taken after an entrance, a notice's fade-in or a scroll.
 */
export async function still(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (element, frames) =>
      new Promise<void>((resolve, reject) => {
        const look = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          return opacity > 0.999
            ? `${box.x},${box.y},${box.width},${box.height}`
            : `faded ${opacity}`;
        };
        let last = look();
        let same = 0;
        let left = 600; // ten seconds of frames: an element that never settles is a fault
        const next = () => {
          const now = look();
          same = now === last && !now.startsWith('faded') ? same + 1 : 0;
          last = now;
          left -= 1;
          if (same >= frames) resolve();
          else if (left === 0) reject(new Error(`still moving: ${now}`));
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    3,
  );
}

/** Waits until the page has drawn two frames: what the last key or click caused is on it. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Keeps a full-page picture of the step in e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Runs an admin command against the journeys' database. */
export function admin(...args: string[]): string {
  return execFileSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'server', 'src', 'admin.ts'), ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ORVANE_DB: process.env.E2E_DB ?? '' },
      encoding: 'utf8',
    },
  );
}

function isApiRequest(method: string, url: URL): boolean {
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/app_update/')) return true;
  return method === 'POST' && (url.pathname === '/login' || url.pathname === '/register');
}

/**
 * The church's server "stops": every API request fails as a refused connection, while the
 * app's own files (which a phone carries with it) still load.
 */
export async function apiOffline(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === new URL(process.env.E2E_BASE_URL ?? 'http://127.0.0.1').origin,
    async (route) => {
      const request = route.request();
      if (isApiRequest(request.method(), new URL(request.url())))
        await route.abort('connectionrefused');
      else await route.fallback();
    },
  );
}

/** The member switches to another app and back: the page is hidden, then shown again. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const value of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Watches the session token the app sends. `signOut` then does what the member does to sign
 * out; once the app has told the server, the token it sent last is refused.
 */
export function watchSession(page: Page) {
  let token: string | undefined;
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ')) token = authorization.slice('Bearer '.length);
  });
  return {
    async signOutEndsIt(request: APIRequestContext, signOut: () => Promise<void>) {
      const used = token;
      expect(used, 'the app sent no token before signing out').toBeDefined();
      const told = page.waitForResponse(
        (answer) =>
          new URL(answer.url()).pathname === '/logout' && answer.request().method() === 'POST',
      );
      await signOut();
      expect((await told).status()).toBe(200);
      const profile = await request.get('/api/profile', {
        headers: { Authorization: `Bearer ${used}` },
      });
      expect(profile.status()).toBe(401);
    },
  };
}

/** The two are drawn apart: neither covers any part of the other. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  expect(one).not.toBeNull();
  expect(two).not.toBeNull();
  const overlapX = Math.min(one!.x + one!.width, two!.x + two!.width) - Math.max(one!.x, two!.x);
  const overlapY = Math.min(one!.y + one!.height, two!.y + two!.height) - Math.max(one!.y, two!.y);
  expect(Math.min(overlapX, overlapY), `${a} overlaps ${b}`).toBeLessThanOrEqual(0);
}
