import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from './seed';
import { startTestServer, type TestServer } from './testing/test_server';

// Sends malformed requests to every route the app has (a new route is covered without being
// named here) and checks that none is answered with a server error, and that every refusal
// has the JSON error shape. The cases come from a seeded generator, so each run sends the same.

/** A small seeded generator (mulberry32), so every run sends the same requests. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

const deep = (levels: number): unknown => {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { a: value };
  return value;
};

/** Wrong values for a field that takes a number: edge and out-of-range ids, other types. */
const NUMBERS: readonly unknown[] = [
  0,
  -1,
  1.5,
  2 ** 31 - 1,
  2 ** 31,
  99_999_999_999,
  2 ** 53,
  -(2 ** 63),
  1e308,
  '2147483648',
  '99999999999',
  ' 7 ',
  '-5',
  '1e3',
  'abc',
  '',
  null,
  true,
  [1],
  {},
];

/** Wrong values for a text field: unreadable characters, oversized texts, other types. */
const TEXTS: readonly unknown[] = [
  '',
  '   ',
  '\u0000',
  'a\u0000b',
  '\ud800',
  'x\udfff y',
  '\u202e\u0007\u001b[2J',
  '%00',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  'é'.repeat(6000),
  'a'.repeat(60_000),
  5,
  null,
  false,
  ['x'],
  { a: 'b' },
  deep(40),
];

/** Wrong values for a field that takes a list of texts. */
const LISTS: readonly unknown[] = [
  null,
  'text',
  [null, 1, {}],
  ['\u0000'],
  ['\ud800'],
  Array<string>(200).fill('x'),
  ['a'.repeat(600)],
  deep(40),
  {},
];

const EVIL = [...NUMBERS, ...TEXTS, ...LISTS];

/** One valid value for each field a route reads, so a mutated body gets past the others. */
function kitchenSink(ids: { jobId: number; listingId: number; memberId: number }) {
  return {
    email: 'nobody@example.com',
    password: 'Quiet-River-42',
    first_name: 'Ada',
    last_name: 'Obi',
    phone: '08035550101',
    dob: '1990-04-02',
    church_id: 1,
    full_name: 'Tunde Bakare',
    phone_number: '08031112222',
    address: '5 Allen Avenue, Ikeja',
    title: 'Usher',
    company_or_business_name: 'Orvane Church',
    employer_email: 'hr@orvane.church',
    job_type: 'full_time',
    location: 'Lagos',
    salary_range: '',
    description: 'Welcomes members at the door.',
    requirements: 'Kindness',
    job_id: ids.jobId,
    cover_note: 'Hello',
    status: 'closed',
    headline: 'Accountant',
    bio: 'Ten years in practice.',
    years_experience: 3,
    skills: ['Excel'],
    experience: ['Treasurer'],
    education: ['BSc'],
    certifications: [],
    languages: ['Yoruba'],
    referees: [],
    resume_url: 'https://example.com/cv.pdf',
    gender: 'female',
    skill_id: ids.listingId,
    rating: 4,
    category: 'Music',
    contact_method: 'whatsapp',
    contact_value: '+234 803 123 4567',
    price: '5000',
    image_1: '',
    image_2: '',
    user_id: ids.memberId,
  };
}

interface Probe {
  what: string;
  query: string;
  headers: Record<string, string>;
  body?: string;
  /** The signed-in member's token unless told otherwise. */
  token: Token;
}

const QUERY_KEYS = ['id', 'q', 'type', 'my_jobs', 'church_id', 'x'];
const PARAMS = ['%00.png', 'a.png', `${'a'.repeat(300)}.png`, '..%2f..%2fetc%2fpasswd', '%ff%fe'];
const TOKENS = ['member', 'none', 'Bearer x', 'Basic abc', `Bearer ${'a'.repeat(5000)}`] as const;
type Token = (typeof TOKENS)[number];
const JSON_TYPE = { 'content-type': 'application/json' };

function queryPart(key: string, value: unknown): string {
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).slice(0, 2000);
  // A lone surrogate has no UTF-8 form: sent as the bytes of one, encoded as if it had.
  return `${key}=${text.isWellFormed() ? encodeURIComponent(text) : '%ED%A0%80'}`;
}

/**
 * The fields of the valid body in groups that are made wrong together: a route reads its own
 * fields in its own order, so each wrong value meets the first field of its kind that the route
 * checks. The member's own id is a group of its own, as a foreign one is refused before the rest.
 */
function fieldGroups(sink: Record<string, unknown>) {
  const keys = Object.keys(sink).filter((k) => k !== 'user_id');
  const numbers = keys.filter((k) => typeof sink[k] === 'number');
  return [
    { name: 'ids', keys: numbers.filter((k) => k.endsWith('_id')), values: NUMBERS },
    { name: 'counts', keys: numbers.filter((k) => !k.endsWith('_id')), values: NUMBERS },
    { name: 'user_id', keys: ['user_id'], values: NUMBERS },
    { name: 'texts', keys: keys.filter((k) => typeof sink[k] === 'string'), values: TEXTS },
    { name: 'lists', keys: keys.filter((k) => Array.isArray(sink[k])), values: LISTS },
  ];
}

/** The probes for one route: the same every run, the random ones seeded by the route. */
function probesFor(method: string, url: string, sink: Record<string, unknown>): Probe[] {
  let seed = 7;
  for (const c of `${method} ${url}`) seed = Math.imul(seed, 31) + c.charCodeAt(0);
  const rnd = seeded(seed);
  const probes: Probe[] = [];
  const add = (probe: Omit<Probe, 'query' | 'headers' | 'token'> & Partial<Probe>) =>
    probes.push({ query: '', headers: {}, token: 'member', ...probe });

  if (method === 'GET') {
    // Every query key at once; the member's own id alone, as a foreign one is refused first.
    for (const value of EVIL) {
      add({
        what: 'every query key',
        query: `?${QUERY_KEYS.map((k) => queryPart(k, value)).join('&')}`,
      });
    }
    for (const value of NUMBERS) add({ what: 'user_id', query: `?${queryPart('user_id', value)}` });
    for (let i = 0; i < 10; i++) {
      const parts = Array.from({ length: 1 + rnd.below(3) }, () =>
        queryPart(rnd.pick([...QUERY_KEYS, 'user_id']), rnd.pick(EVIL)),
      );
      add({ what: 'random query', query: `?${parts.join('&')}`, token: rnd.pick(TOKENS) });
    }
    return probes;
  }

  for (const group of fieldGroups(sink)) {
    for (const value of group.values) {
      const body: Record<string, unknown> = { ...sink };
      for (const key of group.keys) body[key] = value;
      add({
        what: `${group.name} = ${JSON.stringify(value)?.slice(0, 30)}`,
        body: JSON.stringify(body),
      });
    }
  }
  const keys = Object.keys(sink);
  for (let i = 0; i < 15; i++) {
    const body: Record<string, unknown> = { ...sink };
    const changed = Array.from({ length: 1 + rnd.below(3) }, () => rnd.pick(keys));
    for (const key of changed) body[key] = rnd.pick(EVIL);
    add({
      what: `${changed.join(', ')} made wrong`,
      body: JSON.stringify(body),
      token: rnd.pick(TOKENS),
    });
  }
  for (const value of [null, 5, 'text', [], [sink], deep(40)]) {
    add({ what: `a body of ${JSON.stringify(value).slice(0, 20)}`, body: JSON.stringify(value) });
  }
  for (const raw of [
    '{"__proto__": {"isAdmin": true}, "email": "x@y.z"}',
    '{"constructor": {"prototype": {"isAdmin": true}}}',
    `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
    `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`,
    '{"email": "a\\u0000b", "password": "x\\ud800"}',
    '{"job_id": 1e400, "skill_id": -0, "church_id": 21474836470000}',
    '{"email": ',
    '\u0000',
  ]) {
    add({ what: `raw ${raw.slice(0, 30)}`, body: raw });
  }
  add({ what: 'a megabyte', body: JSON.stringify({ ...sink, title: 'x'.repeat(1_000_000) }) });
  for (const [type, body] of [
    ['text/plain', 'hello'],
    ['application/x-www-form-urlencoded', 'email=%00&a[b]=1&a=2'],
    ['multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
    ['application/json; charset=latin1', '{}'],
    ['application/json', ''],
    [undefined, undefined],
  ] as const) {
    add({
      what: `${type ?? 'no'} body ${JSON.stringify(body)}`,
      body,
      headers: type ? { 'content-type': type } : {},
      token: rnd.pick(TOKENS),
    });
  }
  for (const probe of probes) {
    if (probe.body !== undefined && !probe.headers['content-type'])
      probe.headers = { ...JSON_TYPE };
    if (rnd.below(5) === 0) probe.headers['x-user-id'] = rnd.pick(['99999999999', '-1', 'abc', '']);
  }
  return probes;
}

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  // A web build, so its catch-all route is registered too.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startTestServer({ webDir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * What is wrong with one answer: a server error, or a refusal not in the JSON error shape. The
 * office portal's pages answer in HTML, refusals included, each saying what went wrong.
 */
function fault(status: number, text: string, html: boolean): string | null {
  if (status >= 500) return `${status} ${text.slice(0, 200)}`;
  if (status < 400) return null;
  if (html) return /role="alert"/.test(text) ? null : `${status} an HTML page saying nothing`;
  try {
    const body = JSON.parse(text) as { success?: unknown; error?: unknown } | null;
    if (body?.success === false && typeof body.error === 'string') return null;
  } catch {
    // Not JSON at all.
  }
  return `${status} not in the error shape: ${text.slice(0, 100)}`;
}

test('no malformed request to any route is answered with a server error', async () => {
  const member = await server.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', DEMO_MEMBER.email)
    .executeTakeFirstOrThrow();
  const job = await server.db
    .selectFrom('jobs')
    .select('id')
    .where('posted_by_user_id', '!=', member.id)
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  const listing = await server.db
    .selectFrom('skill_listings')
    .select('id')
    .where('status', '=', 'approved')
    .executeTakeFirstOrThrow();
  const sink = kitchenSink({ jobId: job.id, listingId: listing.id, memberId: member.id });

  const routes = server.app.routeList;
  // The enumeration itself: the app's routes, their parameters and catch-all included.
  expect(routes.map((r) => `${r.method} ${r.url}`)).toEqual(
    expect.arrayContaining(['POST /login', 'GET /api/jobs/view', 'GET /media/:name', 'GET /*']),
  );

  const faults: string[] = [];
  let sent = 0;
  const probeRoute = async (route: { method: string; url: string }) => {
    // A session of the route's own, so a route that ends one (signing out) spoils no other.
    const token = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    for (const [i, probe] of probesFor(route.method, route.url, sink).entries()) {
      const address = route.url.replace(/:[A-Za-z_]+|\*/g, PARAMS[i % PARAMS.length]);
      const headers = { ...probe.headers };
      if (probe.token === 'member') headers.authorization = `Bearer ${token}`;
      else if (probe.token !== 'none') headers.authorization = probe.token;
      const res = await fetch(`${server.url}${address}${probe.query}`, {
        method: route.method,
        headers,
        body: probe.body,
      });
      sent++;
      const html =
        /^\/(login|office|change-password)\b/.test(address) &&
        /^text\/html/.test(res.headers.get('content-type') ?? '');
      const wrong = fault(res.status, await res.text(), html);
      if (wrong) {
        const what = `${probe.what} (${probe.token.slice(0, 12)})`;
        faults.push(`${route.method} ${address}${probe.query.slice(0, 80)}: ${what} → ${wrong}`);
      }
    }
  };
  // A few routes at a time; each route's requests go one after another, in their fixed order.
  const queue = [...routes];
  const lane = async () => {
    for (let route = queue.shift(); route; route = queue.shift()) await probeRoute(route);
  };
  await Promise.all([lane(), lane(), lane(), lane()]);

  expect(sent).toBeGreaterThan(routes.length * 40);
  expect(faults).toEqual([]);
}, 180_000);
