import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Exports the web build into dist/ when it is missing or older than its sources. */
export function ensureWebBuild(force = false): void {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app (dist/)...');
  // --clear: the bundler's transform cache keeps settings inlined by an earlier build.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  writeFileSync(STAMP, buildSettings());
}

if (require.main === module) ensureWebBuild(process.argv.includes('--force'));
