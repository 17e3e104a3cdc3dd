/*
 * Checks over real HTTP what the server does with a POST body that is absent, unfinished or too
 * large for its route. The groups share one test server, started before the tests and closed after
 * them, and take their tokens from real logins on it. Complete requests go through fetch or the
 * call helper. The unfinished ones are written to a raw socket, so that an answer can be seen
 * while most of the announced body is still owed.
 */
import net from 'node:net';

import { CV_MEMBER, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

// Every signed-in route that takes a body, and the one that takes none.
const SIGNED_IN_POSTS = [
  '/logout',
  '/api/converts/create',
  '/api/jobs/apply',
  '/api/jobs/create',
  '/api/jobs/toggle-status',
  '/api/profile/update',
  '/api/marketplace/rate',
  '/api/marketplace/create',
];
/**
 * Sign-out is filtered out because it must succeed with an empty body; the test above this list's
 * use covers it. The three paths written out here are not among the signed-in ones.
 */
const NEEDS_A_BODY = [
  '/login',
  '/register',
  '/api/marketplace/view',
  ...SIGNED_IN_POSTS.filter((p) => p !== '/logout'),
];

let server: TestServer;
beforeAll(async () => {
  // A body that never arrives is cut off soon, so a server that waits for it fails quickly.
  server = await startTestServer({ requestTimeoutMs: 3000 });
});
afterAll(() => server.close());

/** Sends a POST without a body, as fetch does it (Content-Length: 0), with this Content-Type. */
async function postWithoutBody(path: string, contentType: string | undefined, token?: string) {
  const headers: Record<string, string> = {};
  // Without a body fetch adds no Content-Type of its own, so an undefined type really goes out
  // with no such header.
  if (contentType) headers['content-type'] = contentType;
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(server.url + path, { method: 'POST', headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('a POST without a body', () => {
  test.each([
    ['application/json'],
    ['application/json; charset=utf-8'],
    ['text/plain'],
    ['application/x-www-form-urlencoded'],
    ['application/xml'],
    [undefined],
  ])('signs out with Content-Type %s, and the token stops working', async (type) => {
    // Each row signs in afresh, since the sign-out under test kills its token.
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    expect(await postWithoutBody('/logout', type, token)).toEqual({
      status: 200,
      body: { success: true, message: 'Signed out.' },
    });
    // The 401 shows that the session ended on the server, not merely that the answer said so.
    expect((await call(server.url, 'GET', '/api/profile', { token })).status).toBe(401);
  });

  test.each(NEEDS_A_BODY)('to %s, which needs one, is a clear 400', async (path) => {
    const token = await server.login(CV_MEMBER.email, CV_MEMBER.password);
    // Both types must give the same words: emptiness is reported even for text/plain, not an
    // unsupported type.
    for (const type of ['application/json', 'text/plain']) {
      expect(await postWithoutBody(path, type, token)).toEqual({
        status: 400,
        body: { success: false, error: 'The request body is empty.' },
      });
    }
  });
});

/** Sends headers that announce a 14 MB body and only its first kilobyte; answers the first reply. */
function firstAnswer(path: string, token?: string): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d) => {
      answer += d.toString('latin1');
      // The blank line ends the answer's headers, which is all the caller looks at. The socket is
      // then destroyed, because the rest of the body is never sent.
      if (answer.includes('\r\n\r\n')) {
        socket.destroy();
        resolve(answer);
      }
    });
    // A connection closed before a full set of headers yields whatever came, perhaps nothing, so
    // the caller's comparison fails instead of hanging. After an earlier resolve or reject this
    // call has no effect.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // The body part sent is 11 characters of JSON opening plus 1,024 of filler, 1,035 bytes of the
    // 14,000,000 announced, so a handler that needs the whole body cannot run.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        (token ? `Authorization: Bearer ${token}\r\n` : '') +
        `Content-Length: ${14_000_000}\r\n\r\n{"title": "${'x'.repeat(1024)}`,
    );
  });
}

describe('the token is checked before the body is read', () => {
  test.each(SIGNED_IN_POSTS)('%s refuses a missing or dead token at once', async (path) => {
    for (const token of [undefined, 'not-a-live-session-token']) {
      // Twenty characters reach from the protocol through the status into its reason phrase. A
      // server that waited for the body would run into the 3 second limit instead of giving this
      // 401.
      expect((await firstAnswer(path, token)).slice(0, 20)).toBe('HTTP/1.1 401 Unautho');
    }
  });
});

describe('each route reads only the body it needs', () => {
  const cvMember = () => server.login(CV_MEMBER.email, CV_MEMBER.password);
  // Three bytes a character in UTF-8.
  const wide = (n: number) => '€'.repeat(n);
  // Close to 1 MB on purpose: an entry is about 1,473 bytes (490 characters of three bytes, plus
  // its index and a space), so six lists of 100 come to some 885 KB, and the headline and bio add
  // 9,450 bytes. The index keeps the entries of a list distinct.
  const fullCv = () => {
    const list = Array.from({ length: 100 }, (_, i) => `${i} ${wide(490)}`);
    return {
      headline: wide(150),
      bio: wide(3000),
      resume_url: 'https://example.com/cv',
      ...Object.fromEntries(
        ['skills', 'experience', 'education', 'certifications', 'languages', 'referees'].map(
          (key) => [key, list],
        ),
      ),
    };
  };
  // About 32 KB in UTF-8, though under 11,000 characters. It must pass, so a limit for this route
  // worked out from characters instead of bytes would be too small.
  const longestVacancy = {
    title: wide(150),
    company_or_business_name: wide(150),
    employer_email: `${'a'.repeat(240)}@example.com`,
    job_type: 'contract',
    location: wide(150),
    salary_range: wide(100),
    description: wide(5000),
    requirements: wide(5000),
  };

  // Bodies are given as functions, so a large one such as the 15,000,000 character image is built
  // only when its case runs. The refused sizes lie clearly past their limits: 360,000 wide
  // characters are 1,080,000 bytes, more than 1 MB even when counted as 1,048,576.
  test.each<[string, string, () => unknown, number]>([
    ['a sign-in of 9 KB', '/login', () => ({ email: 'a'.repeat(9000), password: 'x' }), 413],
    [
      'a rating of 9 KB',
      '/api/marketplace/rate',
      () => ({ skill_id: 1, pad: 'x'.repeat(9000) }),
      413,
    ],
    [
      'an application of 33 KB',
      '/api/jobs/apply',
      () => ({ job_id: 1, cover_note: wide(11_000) }),
      413,
    ],
    ['the longest vacancy, in wide characters', '/api/jobs/create', () => longestVacancy, 201],
    ['the fullest CV, in wide characters', '/api/profile/update', fullCv, 200],
    ['a CV over 1 MB', '/api/profile/update', () => ({ bio: wide(360_000) }), 413],
    [
      'a listing over 14 MB',
      '/api/marketplace/create',
      () => ({ image_1: 'A'.repeat(15_000_000) }),
      413,
    ],
  ])('%s', async (_label, path, body, status) => {
    const res = await call(server.url, 'POST', path, { token: await cvMember(), json: body() });
    expect(res.status).toBe(status);
    if (status === 413)
      expect(res.body).toEqual({ success: false, error: 'The request body is too large.' });
  });
});
