import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Precompressed copies the web build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

type EncodingName = (typeof ENCODINGS)[number]['name'];

/**
 * The file under root that a URL path names, or null. Refuses anything that
 * would leave root, hidden files and folders, and NUL bytes.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[/\\]+/).filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file.startsWith(base + path.sep) ? file : null;
}

/** The encodings an Accept-Encoding header allows (q > 0), by name. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  if (!header) return accepted;
  let star = false;
  const refused = new Set<string>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    const q = params.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    const allowed = Number.isFinite(quality) && quality > 0;
    if (name === '*') star = allowed;
    else if (allowed) accepted.add(name);
    else refused.add(name);
  }
  if (star) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

async function regularFile(file: string): Promise<fs.Stats | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** A validator that changes whenever the file does, and differs between its encodings. */
function etagOf(stat: fs.Stats, encoding: EncodingName | null): string {
  const base = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return `"${encoding ? `${base}-${encoding}` : base}"`;
}

function isFresh(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(mtime.getTime() / 1000) * 1000 <= sinceMs;
}

/**
 * Sends the file, or returns false when there is no such regular file. When the build left
 * a Brotli or gzip copy beside it and the browser accepts that encoding, the copy is sent;
 * nothing is compressed per request. A request whose validator still matches gets 304.
 */
export async function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
): Promise<boolean> {
  const stat = await regularFile(file);
  if (!stat) return false;
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  let variants = false;
  let chosen: { name: EncodingName; file: string; size: number } | null = null;
  for (const encoding of ENCODINGS) {
    const copy = await regularFile(file + encoding.suffix);
    if (!copy) continue;
    variants = true;
    if (!chosen && accepted.has(encoding.name))
      chosen = { name: encoding.name, file: file + encoding.suffix, size: copy.size };
  }
  const etag = etagOf(stat, chosen?.name ?? null);
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('last-modified', stat.mtime.toUTCString())
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cacheControl);
  if (variants) reply.header('vary', 'Accept-Encoding');
  if (isFresh(request, etag, stat.mtime)) {
    await reply.code(304).send();
    return true;
  }
  if (chosen) reply.header('content-encoding', chosen.name);
  const length = chosen ? chosen.size : stat.size;
  reply.header('content-length', length);
  // Never more than the length announced: a file rewritten while it is sent (a deploy) would
  // otherwise spill its new tail past this answer into the next one on the connection.
  await reply.send(
    length === 0
      ? ''
      : fs.createReadStream(chosen ? chosen.file : file, { start: 0, end: length - 1 }),
  );
  return true;
}
