import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// Below this an answer fits in a packet or two; compressing it saves nothing worth the work.
export const COMPRESS_THRESHOLD = 2048;
/** What the kept compressed answers may take together. */
export const COMPRESSED_CACHE_BYTES = 16 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Each distinct answer is compressed once, so a little more effort than per request pays.
const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 6 }),
};

/**
 * The encoding to answer in from an Accept-Encoding header: Brotli, else gzip (also named
 * x-gzip, or allowed by *), each unless its q is 0; none when the header is missing.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const q = new Map<string, number>();
  for (const part of [header].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = given === undefined ? 1 : Number(given.slice(2));
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const allowed = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

/**
 * Compressed answers kept by what they hold: the same answer (the same bytes, in the same
 * encoding) is compressed once and then sent as kept, whoever asks for it. Being keyed by a
 * hash of the whole answer, an answer that depends on the member asking (their own vacancies,
 * their e-mail) is only ever sent to a request whose answer has the same bytes. The least
 * recently used go first once the cache holds more than its bytes.
 */
export class AnswerCompressor {
  private readonly kept = new Map<string, { bytes: Promise<Buffer>; size: number }>();
  private total = 0;

  constructor(private readonly maxBytes = COMPRESSED_CACHE_BYTES) {}

  /** The answer compressed in that encoding, from the cache when it was compressed before. */
  compressed(answer: Buffer, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${createHash('sha256').update(answer).digest('base64')}`;
    const found = this.kept.get(key);
    if (found) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.bytes;
    }
    const entry = { bytes: compressors[encoding](answer), size: 0 };
    // Kept at once, so that requests arriving while it is compressed wait for the same work.
    this.kept.set(key, entry);
    entry.bytes.then(
      (bytes) => {
        if (this.kept.get(key) !== entry) return;
        entry.size = bytes.length + key.length;
        this.total += entry.size;
        this.trim();
      },
      () => this.kept.delete(key),
    );
    return entry.bytes;
  }

  /** Bytes the kept answers take. */
  get size(): number {
    return this.total;
  }

  private trim(): void {
    for (const [key, entry] of this.kept) {
      if (this.total <= this.maxBytes) return;
      this.kept.delete(key);
      this.total -= entry.size;
    }
  }

  /**
   * Route options for a list whose answers repeat: the compression plugin leaves the route
   * alone, and its answers are compressed through this cache.
   */
  get routeOptions() {
    return {
      compress: false as const,
      onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
        const answer = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
        if (answer.length < COMPRESS_THRESHOLD || reply.statusCode !== 200) return payload;
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/accept-encoding/i.test(vary))
          reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (!encoding) return payload;
        const bytes = await this.compressed(answer, encoding);
        reply.header('content-encoding', encoding);
        reply.removeHeader('content-length');
        return bytes;
      },
    };
  }
}
