import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServiceWorker } from './web_app_shell';

const ORIGIN = 'https://app.orvane.test';

interface FetchEvent {
  request: { url: string; method: string; mode: string; destination: string; headers: Headers };
  respondWith(answer: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/**
 * Runs the generated worker as a browser would load it, with just enough of a worker's scope,
 * and answers whether the worker takes a request (answers it from its own code and caches)
 * or leaves it to the network.
 */
function loadWorker(source: string): (url: string, mode: 'navigate' | 'cors') => boolean {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const empty = {
    match: async () => undefined,
    put: async () => undefined,
    keys: async () => [],
    delete: async () => false,
  };
  const scope: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    location: new URL('/sw.js', ORIGIN),
    registration: { scope: `${ORIGIN}/` },
    caches: { open: async () => empty, match: async () => undefined, keys: async () => [] },
    // Nothing leaves the test: a request the worker passes on gets an empty answer.
    fetch: async () => new Response(''),
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
    console,
    URL,
    Request,
    Response,
    Headers,
    setTimeout,
    clearTimeout,
  };
  scope.self = scope;
  vm.runInNewContext(source, scope, { filename: 'sw.js' });
  return (url, mode) => {
    let taken = false;
    const event: FetchEvent = {
      request: {
        url: new URL(url, ORIGIN).href,
        method: 'GET',
        mode,
        destination: mode === 'navigate' ? 'document' : '',
        headers: new Headers(),
      },
      respondWith(answer) {
        taken = true;
        answer.catch(() => undefined);
      },
      waitUntil(work) {
        work.catch(() => undefined);
      },
    };
    for (const listener of listeners.get('fetch') ?? []) listener(event);
    return taken;
  };
}

describe('the service worker', () => {
  let dir: string;
  let takes: (url: string, mode: 'navigate' | 'cors') => boolean;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-sw-'));
    const write = (file: string, body = `/* ${file} */`) => {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), body);
    };
    write('index.html', '<!doctype html><title>app</title>');
    write('manifest.webmanifest', '{}');
    write('register-sw.js');
    write('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js');
    write('_expo/static/js/web/cv_pdf_typesetting-0123456789abcdef0123456789abcdef.js');
    write('favicon.ico');
    write('fonts/inter-latin-400.1a2b3c4d5e.woff2');
    write('fonts/fa6-solid.1a2b3c4d5e.woff2');
    write('assets/assets/images/logo.f2a29725c0ffee00.png');
    // Files a build folder may hold beside the app that are the server's to answer.
    write('api/profile', '{"success":true}');
    write('media/seed-pulpit.png');
    write('app_update/version.json', '{"latest_version":"2.5.0"}');
    await buildServiceWorker(dir);
    takes = loadWorker(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['the app page', '/', 'navigate', true],
    [
      'the entry script',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'cors',
      true,
    ],
    ['a font', '/fonts/inter-latin-400.1a2b3c4d5e.woff2', 'cors', true],
    // Fetched by a member's first CV export, not by every first visit.
    [
      "the CV export's fonts",
      '/_expo/static/js/web/cv_pdf_typesetting-0123456789abcdef0123456789abcdef.js',
      'cors',
      false,
    ],
    ['an API answer', '/api/profile', 'cors', false],
    ['an API answer with a query', '/api/jobs/list?q=driver', 'cors', false],
    ['an API address opened as a page', '/api/profile', 'navigate', false],
    ['an uploaded image', '/media/seed-pulpit.png', 'cors', false],
    ['another uploaded image', '/media/0123456789abcdef0123456789abcdef.webp', 'cors', false],
    ['the version file', '/app_update/version.json', 'cors', false],
    ['the portal sign-in page', '/login', 'navigate', false],
    ['the portal reset page', '/forgot-password', 'navigate', false],
    ['the version file opened as a page', '/app_update/version.json', 'navigate', false],
    // A reload or a link on a screen's address opens the kept page, online or not.
    ['the home screen address', '/home', 'navigate', true],
    ['a nested screen address', '/jobs/manage', 'navigate', true],
    ['a screen address with a query', '/marketplace?from=link', 'navigate', true],
    ['an address no screen has', '/homes', 'navigate', false],
  ])('%s (%s, %s) is answered by the worker: %s', (_what, url, mode, kept) => {
    expect(takes(url, mode as 'navigate' | 'cors')).toBe(kept);
  });
});
