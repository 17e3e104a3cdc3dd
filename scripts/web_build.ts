import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  buildManifest,
  buildServiceWorker,
  inlineFavicon,
  writeWorkerRegistration,
} from './web_app_shell';
import { compressTree } from './web_compress';
import { buildWebFonts, iconGlyphs } from './web_fonts';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist');
const STAMP = join(WEB_DIR, '.built-at');

// Everything the web build is made from; a change to any of it calls for a new build.
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts',
];

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestIn(join(path, entry)));
  }
  return newest;
}

// The settings are fixed into the build, so a build made with other values is stale too.
function buildSettings(): string {
  const entries = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return JSON.stringify(Object.fromEntries(entries));
}

export function webBuildIsStale(): boolean {
  if (!existsSync(STAMP) || !existsSync(join(WEB_DIR, 'index.html'))) return true;
  if (readFileSync(STAMP, 'utf8') !== buildSettings()) return true;
  const built = statSync(STAMP).mtimeMs;
  return SOURCES.some((source) => newestIn(join(ROOT, source)) > built);
}

/**
 * The bundler's part. The icon names the code uses go into the bundle as a build value, so the
 * web icon component carries only those (src/core/ui/icon.web.tsx); the build sets it itself.
 */
function exportWeb(outDir: string, icons: Record<string, number>): void {
  // --clear: the bundler's transform cache keeps settings inlined by an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_WEB_ICON_GLYPHS: JSON.stringify(icons),
      },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

function addToHead(outDir: string, tags: string[]): void {
  const file = join(outDir, 'index.html');
  // The bundler links favicon.ico; the page carries its own icon instead.
  const html = readFileSync(file, 'utf8').replace(
    /<link rel="icon" href="\/favicon\.ico"\s*\/?>/,
    '',
  );
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `${tags.join('\n')}\n</head>`));
}

/**
 * The steps after the bundler: fonts, the manifest and its icons, the service worker (over
 * the finished page), then compressed copies of everything.
 */
export async function finishWebBuild(outDir: string, icons: Record<string, number>): Promise<void> {
  const fonts = await buildWebFonts(outDir, icons);
  const manifestTags = await buildManifest(outDir);
  addToHead(outDir, [
    ...fonts.preload.map(
      // crossorigin: fonts are fetched in CORS mode; a preload without it is fetched twice.
      (url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`,
    ),
    `<style id="fonts">\n${fonts.css}\n</style>`,
    await inlineFavicon(),
    ...manifestTags,
    writeWorkerRegistration(outDir),
  ]);
  await buildServiceWorker(outDir);
  compressTree(outDir);
}

/** A complete web build into outDir. */
export async function buildWeb(outDir: string): Promise<void> {
  // First, so that an icon name the fonts cannot hold stops the build before the bundler runs.
  const icons = iconGlyphs();
  exportWeb(outDir, icons);
  await finishWebBuild(outDir, icons);
}

/** Builds the web app into dist/ when it is missing or older than its sources. */
export async function ensureWebBuild(force = false): Promise<void> {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (dist/)...');
  await buildWeb(WEB_DIR);
  writeFileSync(STAMP, buildSettings());
}

if (require.main === module)
  ensureWebBuild(process.argv.includes('--force')).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
