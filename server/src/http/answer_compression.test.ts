/*
 * Tests the compression of answers at three levels: the choice of an encoding from the request
 * header, the cache of compressed answers by itself, and the list routes of a running server. The
 * cache tests compare buffers by identity, because equal bytes alone would not show that work was
 * reused. The HTTP tests share one server and two logins, and read the raw bytes so that the
 * encoding sent can be checked before it is undone.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { AnswerCompressor, chooseEncoding } from './answer_compression';
import { CV_MEMBER, DEMO_MEMBER } from '../seed';
import { startTestServer, type TestServer } from '../testing/test_server';

// A q value only matters as zero or not, so 'BR;q=0.5, gzip;q=1' still gives Brotli. In '*;q=0,
// gzip' Brotli has no entry of its own and takes the 0 of the star, while gzip counts as 1.
test.each([
  [undefined, undefined],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['BR;q=0.5, gzip;q=1', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0, gzip;q=0', undefined],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['identity', undefined],
  ['deflate', undefined],
  ['', undefined],
])('Accept-Encoding %p is answered in %p', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

describe('kept compressed answers', () => {
  // Builds a new buffer on each call, so a cache hit can only come from equal content, not from
  // the same object.
  const answer = (n: number) => Buffer.from(JSON.stringify({ data: Array(400).fill(n) }));

  test('the same answer is compressed once; another answer on its own', async () => {
    const compressor = new AnswerCompressor();
    // The second call arrives while the first is still compressing, and must share its promise
    // rather than start again.
    const [first, again] = await Promise.all([
      compressor.compressed(answer(1), 'br'),
      compressor.compressed(answer(1), 'br'),
    ]);
    expect(again).toBe(first);
    expect(await compressor.compressed(answer(1), 'br')).toBe(first);
    expect(zlib.brotliDecompressSync(first).toString()).toBe(answer(1).toString());
    const other = await compressor.compressed(answer(2), 'br');
    expect(zlib.brotliDecompressSync(other).toString()).toBe(answer(2).toString());
    // The encoding is part of the cache key; without it this call would get the Brotli bytes kept
    // above and fail to unzip.
    const gzipped = await compressor.compressed(answer(1), 'gzip');
    expect(zlib.gunzipSync(gzipped).toString()).toBe(answer(1).toString());
  });

  // Looking an answer up counts as using it, so 2 is checked last: its miss stores a new entry,
  // which pushes another one out.
  test('past its size the least recently used answers are let go', async () => {
    // An entry counts its compressed bytes plus its 49-character key, so three take 3 * `one` +
    // 147 and fit within the 200 spare, while a fourth does not.
    const one = (await new AnswerCompressor().compressed(answer(0), 'gzip')).length;
    // Room for about three.
    const compressor = new AnswerCompressor(one * 3 + 200);
    const kept = new Map<number, Buffer>();
    // Awaited one at a time, so the order of use is exactly the order listed.
    for (const n of [1, 2, 3, 1, 4, 5]) kept.set(n, await compressor.compressed(answer(n), 'gzip'));
    expect(compressor.size).toBeLessThanOrEqual(one * 3 + 200);
    // 1 was used again after 2 and 3, so 4 and 5 pushed those two out.
    for (const [n, same] of [
      [1, true],
      [5, true],
      [4, true],
      [2, false],
    ] as const)
      expect({ n, same: (await compressor.compressed(answer(n), 'gzip')) === kept.get(n) }).toEqual(
        {
          n,
          same,
        },
      );
  });
});

describe('the lists over HTTP', () => {
  let server: TestServer;
  let member: string;
  let poster: string;
  beforeAll(async () => {
    server = await startTestServer();
    member = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    poster = await server.login(CV_MEMBER.email, CV_MEMBER.password);
  });
  afterAll(() => server.close());

  /** The answer's headers and its bytes as they came over the wire. */
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // `http.get` neither adds an Accept-Encoding header nor unpacks the body; `fetch` does both
      // and would hide what is tested.
      http
        .get(`${server.url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  const decoded = ({ headers, body }: { headers: http.IncomingHttpHeaders; body: Buffer }) => {
    const raw =
      headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(body)
        : headers['content-encoding'] === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    return JSON.parse(raw.toString()) as { data: { id: number; employer_email?: string }[] };
  };

  test('each member gets their own answer, compressed as asked, and the same one each time', async () => {
    const ask = (token: string, encoding?: string) =>
      get('/api/jobs/list', {
        authorization: `Bearer ${token}`,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      });
    const plain = decoded(await ask(member));
    // The poster's own vacancies carry their e-mail; nobody else's copy does.
    const own = decoded(await ask(poster));
    const emailed = (answer: typeof own) =>
      answer.data.filter((j) => j.employer_email).map((j) => j.id);
    // Without this the next check would pass on an empty list and prove nothing.
    expect(emailed(own).length).toBeGreaterThan(0);
    expect(emailed(own).filter((id) => emailed(plain).includes(id))).toEqual([]);
    // Each encoding comes round twice, so the second round can be served from the cache. The two
    // members ask at the same time, which would show up answers being mixed between them.
    for (const encoding of ['br', 'gzip', 'br', 'gzip']) {
      const [mine, theirs] = await Promise.all([ask(member, encoding), ask(poster, encoding)]);
      for (const res of [mine, theirs]) {
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
      expect(decoded(mine)).toEqual(plain);
      expect(decoded(theirs)).toEqual(own);
    }
    const identity = await ask(member);
    expect(identity.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer as well, or a shared cache could hand one stored form to
    // clients that asked for another.
    expect(identity.headers.vary).toMatch(/accept-encoding/i);
  });

  test('the marketplace list is compressed too, and a small answer is not', async () => {
    const listed = await get('/api/marketplace/approved', { 'accept-encoding': 'gzip' });
    expect(listed.headers['content-encoding']).toBe('gzip');
    expect(decoded(listed).data.length).toBeGreaterThan(0);
    // An empty list stays under `COMPRESS_THRESHOLD`, so it goes out as it is although gzip was
    // accepted.
    const none = await get('/api/marketplace/approved?q=no%20such%20service', {
      'accept-encoding': 'gzip',
    });
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(decoded(none).data).toEqual([]);
  });
});
