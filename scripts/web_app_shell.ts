// What makes the web build an installable app: the manifest with the logo's icons, and a
// service worker (Workbox) that keeps the build's own files, so a repeat visit costs only the
// page check and the app opens without a connection.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { webAddresses } from '../src/core/navigation/web_addresses';

const ROOT = join(__dirname, '..');
const LOGO = join(ROOT, 'assets/images/logo.png');

interface AppJson {
  expo: { name: string; web: { name: string; themeColor: string; backgroundColor: string } };
}

const SHORT_NAME = 'Vavedar';

/** The page's own address and each screen's address, with or without a query. */
export const APP_NAVIGATION = new RegExp(
  `^/(${Object.values(webAddresses)
    .map((address) => address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|')})?(\\?.*)?$`,
);

// The page colour the logo is drawn on where an icon must be opaque (phones fill gaps black).
const ICON_BACKGROUND = '#F0F3F7';

const shortHash = (body: Buffer) => createHash('sha256').update(body).digest('hex').slice(0, 16);

async function writeIcon(
  outDir: string,
  stem: string,
  size: number,
  opts: { opaque?: boolean; safeZone?: boolean } = {},
): Promise<string> {
  // A maskable icon may be cut to a circle: the logo stays inside the middle 80%.
  const logoSize = opts.safeZone ? Math.round(size * 0.8) : size;
  let image = sharp(LOGO).resize(logoSize, logoSize, { fit: 'contain' });
  if (opts.safeZone || opts.opaque) {
    const logo = await image.png().toBuffer();
    image = sharp({
      create: { width: size, height: size, channels: 4, background: ICON_BACKGROUND },
    }).composite([{ input: logo, gravity: 'centre' }]);
  }
  const body = await image.png({ compressionLevel: 9 }).toBuffer();
  const name = `icons/${stem}.${shortHash(body)}.png`;
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  writeFileSync(join(outDir, name), body);
  return '/' + name;
}

/**
 * The tab's icon, written into the page: a linked icon is one more request on the launch's
 * path, and on a slow line each request there waits for a free connection.
 */
export async function inlineFavicon(): Promise<string> {
  const body = await sharp(LOGO)
    .resize(32, 32)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  return `<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,${body.toString('base64')}">`;
}

/** Writes the icons and manifest.webmanifest; returns the tags for the page's head. */
export async function buildManifest(outDir: string): Promise<string[]> {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as AppJson;
  const { web } = app.expo;
  const icons = [
    { src: await writeIcon(outDir, 'icon-192', 192), sizes: '192x192', type: 'image/png' },
    { src: await writeIcon(outDir, 'icon-512', 512), sizes: '512x512', type: 'image/png' },
    {
      src: await writeIcon(outDir, 'icon-maskable-512', 512, { safeZone: true }),
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ];
  const appleIcon = await writeIcon(outDir, 'apple-touch-icon-180', 180, { opaque: true });
  const manifest = {
    id: '/',
    name: web.name,
    short_name: SHORT_NAME,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  return [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<link rel="apple-touch-icon" href="${appleIcon}">`,
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    `<meta name="apple-mobile-web-app-title" content="${SHORT_NAME}">`,
  ];
}

/**
 * The worker is registered once the page has loaded, so that keeping the app's other files
 * never competes with what the first screen fetches. The script is a file of its own: the
 * page's Content-Security-Policy runs no inline script.
 */
const REGISTER_WORKER_SCRIPT = `if ('serviceWorker' in navigator) {
  addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
`;

/** Writes the registration script and returns the tag that loads it. */
export function writeWorkerRegistration(outDir: string): string {
  writeFileSync(join(outDir, 'register-sw.js'), REGISTER_WORKER_SCRIPT);
  return '<script src="/register-sw.js" defer></script>';
}

/**
 * Writes sw.js. It keeps the page and every hashed file of this build; nothing the server
 * answers (the API, images members upload, the portal pages) is ever kept. A new build's
 * worker waits until every window of the app is closed, so it takes over on the next launch
 * and never swaps files under a running session.
 */
export async function buildServiceWorker(
  outDir: string,
): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'register-sw.js',
      '_expo/static/**/*.{js,css}',
      // Inter beyond Latin is fetched only by a page that shows such characters.
      'fonts/inter-latin-[0-9]*.woff2',
      'fonts/fa6-*.woff2',
      'assets/**/*.png',
    ],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      // The CV export's fonts (about 0.5 MB): fetched by a member's first export, not by all.
      '_expo/static/js/web/cv_pdf_typesetting-*.js',
    ],
    // Hashed names need no revision of their own.
    dontCacheBustURLsMatching: /(^_expo\/static\/)|\.[0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A visit to one of the app's addresses (a reload, a shared link, a start without a
    // connection) opens the kept page; every other address (the API, images, the portal's
    // pages, the version file) goes to the server.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_NAVIGATION],
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
