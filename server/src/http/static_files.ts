import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The copies the web build writes beside a text file (`.br`, `.gz`), best first. */
const COPY_ENCODINGS = ['br', 'gzip'];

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
  if (star) for (const name of COPY_ENCODINGS) if (!refused.has(name)) accepted.add(name);
  return accepted;
}

/**
 * The file a URL path names below a root, as the static plugin is to look it up; null for
 * anything that is not a plain file name: a hidden file or folder, `..`, an empty segment (a
 * folder's own address ends in one), a backslash or a NUL byte. All of these are a 404.
 */
function plainFilePath(urlPath: string): string | null {
  if (/[\\\0]/.test(urlPath)) return null;
  const segments = urlPath.split('/');
  return segments.every((s) => s !== '' && !s.startsWith('.')) ? segments.join('/') : null;
}

/**
 * The plugin reads `*` in Accept-Encoding as gzip alone; here it stands for every copy the build
 * writes that the header does not refuse, so that the best one is sent.
 */
function spellOutWildcard(request: FastifyRequest): void {
  const header = request.headers['accept-encoding'];
  if (header === undefined || !header.includes('*')) return;
  const accepted = [...acceptedEncodings(header)];
  request.headers = { 'accept-encoding': accepted.length ? accepted.join(', ') : 'identity' };
}

/**
 * Headers of a file the plugin sent. It varies every answer on Accept-Encoding; a file of which
 * the build left no copy that the browser accepts is the same for every browser, so it does not
 * vary. Scripts go by their standard type, text/javascript. And a file announced as empty sends
 * nothing, even if a deploy has meanwhile written it.
 */
async function fileAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (String(reply.getHeader('content-type')).startsWith('application/javascript'))
    reply.header('content-type', 'text/javascript; charset=utf-8');
  if (reply.hasHeader('vary')) {
    const acceptsCopy = COPY_ENCODINGS.some((e) =>
      acceptedEncodings(request.headers['accept-encoding']).has(e),
    );
    if (acceptsCopy && !reply.hasHeader('content-encoding')) reply.removeHeader('vary');
    else reply.header('vary', 'Accept-Encoding');
  }
  if (Number(reply.getHeader('content-length')) === 0 && payload instanceof Readable) {
    payload.destroy();
    return '';
  }
  return payload;
}

/** Sends `file` (relative to root) with the given caching rule, or a 404 when there is none. */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  file: string,
  cacheControl: string,
): FastifyReply {
  spellOutWildcard(request);
  reply.header('cache-control', cacheControl);
  return reply.sendFile(file, root);
}

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvane Vavedar</title></head>
<body style="font-family: system-ui, sans-serif; background: #F0F3F7; color: #1E293B; padding: 32px;">
<h1 style="color: #C8102E;">Orvane Vavedar</h1>
<p>The web build of the app is missing. Run <code>npm start</code> to build it and start the server.</p>
</body></html>
`;

// Names that carry a content hash never change: the bundler's scripts, its hashed assets
// (`logo.f2a29725….png`) and the fonts and icons the build step writes (`inter-400.1a2b3c4d.woff2`).
const HASHED_NAME = /(^_expo\/static\/)|\.[0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function webCacheControl(urlPath: string): string {
  return HASHED_NAME.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Stored files are named by the server, never by a client.
const MEDIA_NAME = /^[A-Za-z0-9_-]{1,100}\.(png|jpe?g|webp)$/;

/**
 * The web build (`webDir`) and the uploaded images (`mediaDir`), sent by @fastify/static: the
 * build's Brotli or gzip copy of a file when the browser accepts one, never compressed per
 * request; validators and 304s; never more bytes than the length announced. Both folders are
 * looked up per request, so a build made while the server runs is picked up.
 */
export async function staticFileRoutes(
  app: FastifyInstance,
  opts: { webDir?: string; mediaDir?: string },
): Promise<void> {
  await app.register(fastifyStatic, {
    serve: false,
    preCompressed: true,
    // Folders are not answered, neither with a listing nor with an index page.
    index: false,
    redirect: false,
    dotfiles: 'ignore',
    // Nothing here is worth resuming: whole files only.
    acceptRanges: false,
    // Set per route below.
    cacheControl: false,
  });
  // Static files are compressed by the build, never per request.
  const routeOptions = { compress: false, onSend: fileAnswer } as const;

  if (opts.mediaDir) {
    const mediaDir = path.resolve(opts.mediaDir);
    fs.mkdirSync(mediaDir, { recursive: true });
    app.get<{ Params: { name: string } }>('/media/:name', routeOptions, async (request, reply) => {
      if (!MEDIA_NAME.test(request.params.name)) return reply.callNotFound();
      return sendFile(request, reply, mediaDir, request.params.name, 'public, max-age=86400');
    });
  }

  const root = opts.webDir ? path.resolve(opts.webDir) : undefined;
  app.get('/', routeOptions, async (request, reply) => {
    const page = root && (await fs.promises.stat(path.join(root, 'index.html')).catch(() => null));
    if (root && page && page.isFile())
      return sendFile(request, reply, root, 'index.html', 'no-cache');
    return reply.type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
  });
  if (!root) return;
  app.get<{ Params: { '*': string } }>('/*', routeOptions, async (request, reply) => {
    const urlPath = request.params['*'];
    const file = plainFilePath(urlPath);
    if (file === null) return reply.callNotFound();
    return sendFile(request, reply, root, file, webCacheControl(urlPath));
  });
}
