/*
 * Supplies the arithmetic for lists of samples and the sizes of an exported app. `exportApp` has
 * to fill a folder first; the web and Android figures are then read from that folder. Web scripts
 * are weighed by gzip size, one file at a time, and the Android bundle by its plain size on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Sorts a copy, so the caller's list keeps its order; an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest rank, without interpolation: for 25 values and p 90, ceil(22.5) - 1 picks index 22. `p`
 * must be above 0 and the list not empty, or the result is undefined.
 */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // The status is null when npx could not start or a signal ended it, so those throw too.
  if (result.status !== 0) throw new Error(`expo export ${platform} failed in ${projectDir}`);
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, suffix)
      : path.endsWith(suffix)
        ? [path]
        : [];
  });
}

export const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** gzip sizes of the scripts index.html loads up front, and of every script in the export. */
export function webScriptSizes(distDir: string): {
  initialGzip: number;
  allGzip: number;
  initialFiles: string[];
} {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initialFiles = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  // `join` keeps a src with a leading slash inside distDir.
  const initialGzip = initialFiles.reduce((sum, src) => sum + gzipSize(join(distDir, src)), 0);
  const allGzip = filesUnder(join(distDir, '_expo'), '.js').reduce(
    (sum, path) => sum + gzipSize(path),
    0,
  );
  return { initialGzip, allGzip, initialFiles };
}

export function androidBundleBytes(distDir: string): number {
  const bundles = filesUnder(join(distDir, '_expo'), '.hbc').concat(
    filesUnder(join(distDir, '_expo'), '.js'),
  );
  return bundles.reduce((sum, path) => sum + statSync(path).size, 0);
}
