/*
 * Writes a tiny web build into a temporary folder, compresses it with the build's own script and
 * checks what the server sends for it over the wire: encoding, caching, validators and refused
 * paths. Requests go out with their path and headers exactly as written, and bodies come back
 * undecoded. The tests share one server and one folder, and some of them add files or rewrite the
 * page, so later ones must not assume the folder is as first written. The table at the end calls
 * the Accept-Encoding parser directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptedEncodings } from './static_files';
import { compressTree } from '../../../scripts/web_compress';
import { DEMO_MEMBER } from '../seed';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * The body holds the bytes as received, still compressed if the server compressed them; decode
 * gives the content.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http, not fetch: fetch decodes the body and hides which encoding came over the wire.
// The path goes as written: a URL would resolve its dot segments before it leaves.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Splits the address by hand into host, port and path, so "/fonts/%2e%2e/index.html" reaches the
  // server unchanged. An address without a path asks for "/".
  const address = /^http:\/\/([^/:]+):(\d+)(\/.*)?$/.exec(url);
  if (!address) throw new Error(`not a test server address: ${url}`);
  const [, host, port, urlPath = '/'] = address;
  return new Promise((resolve, reject) => {
    http
      .get({ host, port, path: urlPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // Covers a connection that breaks during the answer; the handler on the request covers one
        // that fails before it.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * An encoding other than these throws, so an unexpected one fails the test instead of being
 * compared as plain bytes.
 */
function decode(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

describe('the web build as served', () => {
  let server: TestServer;
  let webDir: string;
  // Four hundred nearly equal lines compress well, which the later check that an encoded body is
  // shorter relies on. The run of spaces in the page serves the same end.
  const script = Buffer.from(
    Array.from({ length: 400 }, (_, i) => `console.log("line ${i}", ${i * 7});`).join('\n'),
  );
  // Counts as hashed by its folder, _expo/static, while the font below counts by the ten hex
  // digits before its extension. The two cover both halves of the caching rule.
  const scriptPath = '/_expo/static/js/web/index-2c0c20c5c706adccec293eb2c624672b.js';
  const fontPath = '/fonts/inter-latin-400.1a2b3c4d5e.woff2';
  const page = `<!doctype html><title>app</title>${' '.repeat(600)}`;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
    const write = (p: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, p)), { recursive: true });
      fs.writeFileSync(path.join(webDir, p), body);
    };
    write('index.html', page);
    write(scriptPath, script);
    write(fontPath, Buffer.from('wOF2 not really a font'));
    write('manifest.webmanifest', JSON.stringify({ name: 'Orvane Vavedar', pad: 'x'.repeat(600) }));
    // Must follow the writes, since the compressed copies are made from the files present now.
    compressTree(webDir);
    server = await startTestServer({ seed: true, webDir });
  });
  afterAll(async () => {
    // The server is closed first, so that it is not serving from the folder while it is removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Brotli wins wherever it is allowed, even when listed last. A q of 0 refuses an encoding, so
  // the fourth row falls back to gzip, and "*" stands for both copies.
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding "%s" gets %s, and the body decodes to the same bytes',
    async (accept, sent) => {
      // The empty row sends no Accept-Encoding header at all.
      const headers = accept ? { 'accept-encoding': accept } : undefined;
      for (const [p, original] of [
        [scriptPath, script],
        ['/', Buffer.from(page)],
      ] as const) {
        const answer = await rawGet(server.url + p, headers);
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(sent);
        // Vary is expected on the uncompressed answer too, because another browser would get a
        // different body from the same address and a shared cache has to keep them apart.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        // The announced length is that of the bytes sent, not of the decoded file.
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        if (sent) expect(answer.body.length).toBeLessThan(original.length);
        expect(decode(answer).equals(original)).toBe(true);
      }
    },
  );

  test('hashed files are immutable; the page, the manifest and unhashed files revalidate', async () => {
    for (const p of [scriptPath, fontPath])
      expect((await rawGet(server.url + p)).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
    for (const p of ['/', '/manifest.webmanifest'])
      expect((await rawGet(server.url + p)).headers['cache-control']).toBe('no-cache');
    // Already compressed: sent as it is, with no copies beside it.
    const font = await rawGet(server.url + fontPath, { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    // Brotli and gzip were both acceptable and still no copy was found, so the answer is the same
    // for every browser and fileAnswer takes Vary away.
    expect(font.headers.vary).toBeUndefined();
    expect(font.headers['content-type']).toBe('font/woff2');
  });

  test('the page answers 304 to a matching ETag or date, and the full page once it changes', async () => {
    const first = await rawGet(server.url + '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    const byTag = await rawGet(server.url + '/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    const byDate = await rawGet(server.url + '/', { 'if-modified-since': lastModified });
    expect(byDate.status).toBe(304);
    // The identity copy is another representation with its own tag.
    const plain = await rawGet(server.url + '/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);

    // HTTP dates count whole seconds, so a rewrite within the same second could look unchanged.
    // Five seconds ahead makes the new time differ for certain.
    const later = new Date(Date.now() + 5_000);
    fs.writeFileSync(path.join(webDir, 'index.html'), page + '<!-- new build -->');
    fs.utimesSync(path.join(webDir, 'index.html'), later, later);
    // The request below accepts Brotli and would be sent the copy of the old page if the copies
    // were not made again.
    compressTree(webDir);
    const changed = await rawGet(server.url + '/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(changed.status).toBe(200);
    expect(decode(changed).toString()).toContain('new build');
  });

  test('path checks hold for the compressed copies too', async () => {
    // The file really exists in the served folder, so its 404 comes from the leading dot and not
    // from absence.
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    // Folders of the build (`/fonts/`, `/_expo/static/`) are not files to send either.
    for (const p of [
      '/.env',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/nothing-here.js',
      '/fonts/',
      '/_expo/static',
    ]) {
      const answer = await rawGet(server.url + p, { 'accept-encoding': 'br, gzip' });
      expect(answer.status).toBe(404);
      // Decoded first, because an error answer may itself be compressed and would then hide the
      // text searched for.
      expect(decode(answer).toString()).not.toContain('SECRET');
    }
  });

  // The first row shows that the page can be reached by its plain name, so the 404s come from the
  // path alone. Escapes are decoded before the check: %2E%2E%2F becomes a ".." segment, which
  // starts with a dot, and %5C becomes a backslash.
  test.each([
    ['/index.html', 200],
    ['/assets/../index.html', 404],
    ['/_expo/static/js/../../../index.html', 404],
    ['/fonts/%2e%2e/index.html', 404],
    ['/fonts/%2E%2E%2Findex.html', 404],
    ['/fonts/..%5Cindex.html', 404],
  ])('the raw path %s, never normalised on the way, answers %i', async (urlPath, status) => {
    const answer = await rawGet(server.url + urlPath);
    expect(answer.status).toBe(status);
    // Compares only the beginning, since an earlier test appends a comment to the page. The
    // comparison works both ways: a 404 must not carry the page.
    expect(answer.body.toString().startsWith(page)).toBe(status === 200);
  });

  test.each([
    ['seed-pulpit.png', 200],
    ['0123456789abcdef0123456789abcdef.webp', 200],
    ['notes.txt', 404],
    ['orvane.db', 404],
    ['photo.gif', 404],
    ['photo.png.bak', 404],
    ['photo.PNG', 404],
    ['photo%20two.png', 404],
  ])('the media folder serves %s with %i: only names the server writes', async (name, status) => {
    const media = path.join(path.dirname(server.dbPath), 'media');
    // Each file is written under its decoded name, so "photo%20two.png" exists as "photo two.png".
    // A 404 therefore means that the name was refused, as with "photo.PNG", whose extension is
    // matched in lower case only.
    fs.writeFileSync(path.join(media, decodeURIComponent(name)), 'bytes of ' + name);
    const answer = await rawGet(`${server.url}/media/${name}`);
    expect(answer.status).toBe(status);
    expect(answer.body.toString() === 'bytes of ' + name).toBe(status === 200);
  });

  test('without Accept-Encoding too, folders, hidden files and ".." are 404; an empty file is sent empty', async () => {
    fs.mkdirSync(path.join(webDir, '.git'), { recursive: true });
    fs.writeFileSync(path.join(webDir, '.git', 'config'), 'SECRET=2');
    fs.writeFileSync(path.join(webDir, 'empty.txt'), '');
    // "/fonts/" ends in an empty segment and is refused by the path check, whereas "/fonts" passes
    // it and is refused later, because it names a folder.
    for (const p of ['/fonts/', '/fonts', '/_expo/static/', '/.git/config', '/%2e%2e/etc/passwd']) {
      const answer = await rawGet(server.url + p);
      // The path is compared along with the status so that a failure names the path at fault.
      expect([p, answer.status]).toEqual([p, 404]);
      expect(answer.body.toString()).not.toContain('SECRET');
    }
    // The file was added after the last compression, so it has no Brotli copy and goes out as it
    // is, with length 0.
    const empty = await rawGet(server.url + '/empty.txt', { 'accept-encoding': 'br' });
    expect(empty.status).toBe(200);
    expect(empty.headers['content-length']).toBe('0');
    expect(empty.body.length).toBe(0);
    // Scripts go by their standard type, compressed or not.
    for (const accept of ['br', 'identity'])
      expect(
        (await rawGet(server.url + scriptPath, { 'accept-encoding': accept })).headers[
          'content-type'
        ],
      ).toBe('text/javascript; charset=utf-8');
  });

  test('large API answers are compressed, small ones are not', async () => {
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const auth = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const answers = await Promise.all(
      ['/api/tember-locations', '/api/church-events/upcoming', '/api/giving-accounts'].map((p) =>
        rawGet(server.url + p, auth),
      ),
    );
    // Sizes are those of the decoded answers. One from 1,024 to 2,047 bytes falls in neither
    // group, so the test does not pin the exact threshold.
    const large = answers.filter((a) => decode(a).length >= 2048);
    const small = answers.filter((a) => decode(a).length < 1024);
    // Without this the loop below could pass by checking nothing.
    expect(large.length).toBeGreaterThan(0);
    for (const answer of large) {
      expect(answer.headers['content-encoding']).toBe('br');
      expect(JSON.parse(decode(answer).toString())).toBeTruthy();
    }
    for (const answer of small) expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

// Names are matched without regard to case and a missing q counts as 1. "*;q=0.1, gzip;q=0" leaves
// only br, because the wildcard adds the build's encodings except those refused by name. A q that
// is not a number allows nothing.
test.each([
  [undefined, []],
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['BR;q=1.0, gzip;q=0', ['br']],
  ['*;q=0.1, gzip;q=0', ['br']],
  ['br;q=abc', []],
])('Accept-Encoding %p allows %p', (header, names) => {
  // Both sides are sorted, as the order of the names carries no meaning here.
  expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
});
