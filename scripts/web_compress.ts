// Brotli and gzip copies of every text file of a web build, written once at build time so that
// the server only picks one (@fastify/static's preCompressed, server/src/http/static_files.ts) and
// never compresses per request.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Images and WOFF2 are compressed already; a second pass only costs the browser time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
// Smaller than this, a copy saves less than its headers cost.
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface CompressedFile {
  file: string;
  bytes: number;
  brotli: number | null;
  gzip: number | null;
}

/** Writes `<file>.br` and `<file>.gz` beside each text file, only where a copy is smaller. */
export function compressTree(dir: string): CompressedFile[] {
  const written: CompressedFile[] = [];
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.br') || file.endsWith('.gz')) continue;
    // A stale copy of an earlier build would be sent in place of the new file.
    rmSync(file + '.br', { force: true });
    rmSync(file + '.gz', { force: true });
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    const entry: CompressedFile = { file, bytes: body.length, brotli: null, gzip: null };
    if (brotli.length < body.length) {
      writeFileSync(file + '.br', brotli);
      entry.brotli = brotli.length;
    }
    if (gzip.length < body.length) {
      writeFileSync(file + '.gz', gzip);
      entry.gzip = gzip.length;
    }
    written.push(entry);
  }
  return written;
}
