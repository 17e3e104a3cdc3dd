/*
 * Drives the marketplace endpoints over real HTTP and checks the answers, the stored rows and the
 * image files. One server and two signed-in members are set up before the tests and shared, so
 * listings, ratings and view counts left by one test are still there for the next. A created
 * listing stays hidden until an admin command approves it, and then appears in the approved list
 * that many checks read back. Where the answer alone proves too little, tests look into the
 * database or into the media directory beside the database file. Two tests start a further server,
 * one with a public origin and one on the same database file.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { runCommand } from '../admin_commands';
import { encodePng } from '../media/png';
import { DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { SAMPLE_LISTING } from '../testing/sample_posts';
import { startTestServer, type TestServer } from '../testing/test_server';

/**
 * Values stay unknown, so a test casts a field before using it, and can also ask whether a key is
 * absent altogether.
 */
type Listing = Record<string, unknown>;
type ListAnswer = { success: boolean; data: Listing[] };

/**
 * Filled in beforeAll, which runs after the test tables below have been built. A table that needs
 * a token or the port must therefore name it indirectly or be a function.
 */
let server: TestServer;
let member: string;
let other: string;
let otherId: number;

/**
 * The largest colour values are 3 * 60 = 180 and 2 * 80 = 160, so every channel fits in a byte.
 */
const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
/**
 * Thirteen bytes with no picture behind them. The tests expect this to be accepted, so they rely
 * on the check looking at how a file starts and not decoding it.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 2]);
/**
 * The length field says 26: the 8 bytes of "WEBPVP8L" plus the 18 filler bytes after them.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.alloc(18, 7),
]);
// A sound file: RIFF like a WebP, but "WAVE" where a WebP says "WEBP".
const WAV = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([36, 0, 0, 0]),
  Buffer.from('WAVEfmt '),
  Buffer.alloc(24, 1),
]);
/**
 * 5242880 bytes. The image table sends exactly this many and then one more, so both sides of the
 * limit are pinned.
 */
const MAX_BYTES = 5 * 1024 * 1024;
/** The PNG padded to exactly `size` bytes; its first bytes still say PNG. */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
const b64 = (bytes: Buffer) => bytes.toString('base64');
/** A phone photo's size: a JPEG start and then that many bytes in all. */
const photo = (megabytes: number, fill = 7) => {
  // The product can be fractional: 3.2 gives 3355443.2, floored to 3355443 bytes.
  const bytes = Buffer.alloc(Math.floor(megabytes * 1024 * 1024), fill);
  // Overwrites just the first 13 bytes; the rest keeps the fill, which is what tells two photos of
  // one size apart.
  JPEG.copy(bytes);
  return bytes;
};

// Two members are needed: owners may not rate their own listings, and an average over several
// raters takes more than one.
beforeAll(async () => {
  server = await startTestServer();
  member = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  const reg = await call<{ user: { id: number } }>(server.url, 'POST', '/register', {
    json: {
      first_name: 'Ifeoma',
      last_name: 'Nwachukwu',
      email: 'ifeoma@example.com',
      phone: '08035550111',
      dob: '1990-01-01',
      church_id: 1,
      password: 'let-me-in-77',
    },
  });
  // Checked here so that a refused registration shows up as such and not as a puzzling login
  // failure on the next line.
  expect(reg.status).toBe(201);
  other = await server.login('ifeoma@example.com', 'let-me-in-77');
  const me = await call<{ data: { id: number } }>(server.url, 'GET', '/api/profile', {
    token: other,
  });
  // Read through the token just obtained, so the id surely belongs to the member that token signs
  // in.
  otherId = me.body.data.id;
});
afterAll(() => server.close());

const approved = () => call<ListAnswer>(server.url, 'GET', '/api/marketplace/approved');
/**
 * The given fields are spread after the sample's, so a test names just what it changes. Fields
 * unknown to the sample, such as user_id, are sent along too.
 */
const create = (json: Record<string, unknown>, token = member) =>
  call<{ success: boolean; error?: string; message?: string; data?: { id: number } }>(
    server.url,
    'POST',
    '/api/marketplace/create',
    {
      token,
      json: {
        ...SAMPLE_LISTING,
        ...json,
      },
    },
  );
const rate = (token: string, json: Record<string, unknown>) =>
  call<{ success: boolean; avg_rating?: number; error?: string }>(
    server.url,
    'POST',
    '/api/marketplace/rate',
    { token, json },
  );
/**
 * Sent without a token, since counting a view needs no sign-in. The id is untyped so that
 * malformed ones can be sent as well.
 */
const view = (skill_id: unknown) =>
  call(server.url, 'POST', '/api/marketplace/view', { json: { skill_id } });

/**
 * Gives the first match, or undefined while the listing is not approved, so a test using this
 * needs a title of its own.
 */
async function listed(title: string): Promise<Listing | undefined> {
  return (await approved()).body.data.find((l) => l.title === title);
}

test('a search narrows the approved list to listings with the text in their title or description', async () => {
  const titles = async (q: string) => {
    // Encoding matters for '100%': a bare percent sign would make the query string malformed, so
    // it travels as 100%25.
    const res = await call<ListAnswer>(
      server.url,
      'GET',
      `/api/marketplace/approved?q=${encodeURIComponent(q)}`,
    );
    expect(res.status).toBe(200);
    return res.body.data.map((l) => l.title);
  };
  const all = (await approved()).body.data;
  // Works out the expected titles from the full list, in list order, so the search is compared
  // with a plain case-insensitive substring match and no titles are written down here.
  const holding = (text: string) =>
    all
      .filter((l) => [l.title, l.description].some((t) => String(t).toLowerCase().includes(text)))
      .map((l) => l.title);
  // '100%' must match literally, although a percent sign is a wildcard in an SQL LIKE. The query
  // is part of both compared objects so that a failure shows which one broke.
  for (const q of ['SERMONS', 'design', 'ap', '100%', 'no such words anywhere'])
    expect({ q, titles: await titles(q) }).toEqual({ q, titles: holding(q.toLowerCase()) });
  // Without this the comparisons above could all pass by matching empty lists with empty lists.
  expect(holding('sermons').length).toBeGreaterThan(0);
  // One character past what a search may hold is refused with 400, not cut short.
  const long = await call(server.url, 'GET', `/api/marketplace/approved?q=${'a'.repeat(101)}`);
  expect(long.status).toBe(400);
});

test('the approved list carries the seeded listings with providers, ratings and image addresses', async () => {
  const res = await approved();
  expect(res.status).toBe(200);
  const { data } = res.body;
  expect(data.length).toBeGreaterThanOrEqual(24);
  expect(new Set(data.map((l) => l.category))).toEqual(
    new Set([
      'Design & Creative',
      'Digital & Tech',
      'Writing & Translation',
      'Business & Marketing',
      'Teaching & Coaching',
      'Other',
    ]),
  );
  const views = data.map((l) => l.views_count as number);
  // The list comes most viewed first. The copy is needed because sort works in place and would
  // otherwise reorder the very array being checked.
  expect(views).toEqual([...views].sort((a, b) => b - a));
  const pictured = data.find((l) => l.sample_image_1 !== null) as Listing;
  expect(pictured).toMatchObject({
    full_name: expect.stringMatching(/^\S+ \S+$/),
    contact_method: expect.stringMatching(/^(whatsapp|phone|email)$/),
    sample_image_1: expect.stringMatching(new RegExp(`^${server.url}/media/seed-\\w+\\.png$`)),
  });
  const image = await fetch(pictured.sample_image_1 as string);
  expect(image.headers.get('content-type')).toBe('image/png');
  // A PNG file spells its name in bytes 1 to 3, after a first byte that is not text.
  expect(
    Buffer.from(await image.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
  // Both kinds must occur in the seed: rated listings show a number, unrated ones null and not 0.
  // The ratings tests below also look for an unrated one.
  expect(data.some((l) => typeof l.avg_rating === 'number')).toBe(true);
  expect(data.some((l) => l.avg_rating === null)).toBe(true);
  // The stored file name and the approval status are internal and must not reach the public list.
  expect(data.every((l) => !('image_1' in l) && !('status' in l))).toBe(true);
});

test('a new listing waits for approval, then is listed with its images in their slots', async () => {
  const res = await create({ title: 'Bass Guitar Lessons', image_2: b64(PNG) });
  expect(res.status).toBe(201);
  expect(res.body).toEqual({
    success: true,
    message: 'Skill submitted successfully! It will be listed once approved.',
    data: { id: expect.any(Number), status: 'pending' },
  });
  const id = res.body.data!.id;
  // While pending, the listing is missing from the list and its view is answered with 404, the
  // same as an id that does not exist.
  expect(await listed('Bass Guitar Lessons')).toBeUndefined();
  expect((await view(id)).status).toBe(404);

  // The command works directly on the running server's database, so the approval shows in the next
  // request without a restart.
  expect(await runCommand(server.db, ['approve-listing', String(id)])).toEqual([
    `Listing ${id} is approved and now listed in the marketplace.`,
  ]);
  // Only image_2 was sent, so slot 1 has to stay null; the picture must not move up into the free
  // slot.
  const listing = (await listed('Bass Guitar Lessons')) as Listing;
  expect(listing).toMatchObject({
    id,
    full_name: 'Chidinma Okafor',
    price: null,
    views_count: 0,
    avg_rating: null,
    sample_image_1: null,
    sample_image_2: expect.stringMatching(/\/media\/[0-9a-f]{32}\.png$/),
  });
  const image = await fetch(listing.sample_image_2 as string);
  expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);
});

describe('images are judged by their content', () => {
  // A null refusal means the picture is accepted. The '!*' row and the one padded in the middle
  // keep the original length, so a check for whole groups of four characters would not catch them;
  // the characters and the place of the padding have to be checked too.
  test.each<[string, string, RegExp | null]>([
    ['a PNG', b64(PNG), null],
    ['a JPEG', b64(JPEG), null],
    ['a WebP', b64(WEBP), null],
    ['a 3.2 MB photo', b64(photo(3.2)), null],
    ['a length that is no whole quad', b64(PNG).slice(0, -1), /not valid Base64/],
    ['a text file renamed', b64(Buffer.from('not a picture, only words')), /PNG, JPEG or WebP/],
    ['a WAV, RIFF but not WebP', b64(WAV), /PNG, JPEG or WebP/],
    ['a picture of exactly 5 MB', b64(pngOf(MAX_BYTES)), null],
    ['a picture one byte over 5 MB', b64(pngOf(MAX_BYTES + 1)), /5 MB/],
    ['a picture over 5 MB', b64(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), /5 MB/],
    ['broken Base64', `${b64(PNG).slice(0, -2)}!*`, /not valid Base64/],
    [
      'Base64 padded in the middle',
      `${b64(PNG).slice(0, 6)}==${b64(PNG).slice(8)}`,
      /not valid Base64/,
    ],
    ['a data address', `data:image/png;base64,${b64(PNG)}`, /not valid Base64/],
  ])('%s', async (_label, image, refusal) => {
    const res = await create({ title: `Sample ${_label}`, image_1: image });
    if (refusal === null) {
      expect(res.status).toBe(201);
      return;
    }
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    // The message has to start with the slot, so that a member sending two pictures learns which
    // one was refused.
    expect(res.body.error).toMatch(/^Image 1 /);
    expect(res.body.error).toMatch(refusal);
  });

  test('two full-size photos make one listing, each stored as sent', async () => {
    // Each photo is under the 5 MB limit, but as Base64 the two come to about 2 * 4.9 * 4 / 3 = 13
    // MB, which the route's body limit must let through. The different fills would reveal swapped
    // slots.
    const [first, second] = [photo(4.9, 1), photo(4.9, 2)];
    const res = await create({ title: 'Two photos', image_1: b64(first), image_2: b64(second) });
    expect(res.status).toBe(201);
    // The answer carries no file names, so they are read from the row.
    const row = await server.db
      .selectFrom('skill_listings')
      .select(['image_1', 'image_2'])
      .where('id', '=', res.body.data!.id)
      .executeTakeFirstOrThrow();
    const media = path.join(path.dirname(server.dbPath), 'media');
    // Compared as buffers: a deep comparison of megabytes takes minutes.
    expect(fs.readFileSync(path.join(media, row.image_1!)).equals(first)).toBe(true);
    expect(fs.readFileSync(path.join(media, row.image_2!)).equals(second)).toBe(true);
  });

  test('a refused second image keeps the first from being stored', async () => {
    const media = path.join(path.dirname(server.dbPath), 'media');
    // The first picture is good and the second is valid Base64 but no picture. An unchanged file
    // count shows that both are checked before either is written.
    const before = fs.readdirSync(media).length;
    const res = await create({
      title: 'Half pictured',
      image_1: b64(PNG),
      image_2: 'bm90IGFuIGltYWdl',
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('Image 2 must be a PNG, JPEG or WebP picture.');
    expect(fs.readdirSync(media)).toHaveLength(before);
  });
});

// Each row changes a field or two of the valid sample, so the refusal can be traced to that
// change. Naming another owner is answered with 403 because the request is well formed but not
// this member's to make.
test.each<[string, Record<string, unknown>, number, RegExp]>([
  ['a blank title', { title: '   ' }, 400, /Title is required/],
  ['an unknown contact method', { contact_method: 'pigeon' }, 400, /whatsapp, phone or email/],
  [
    'an e-mail that is not one',
    { contact_method: 'email', contact_value: 'me at home' },
    400,
    /valid email/,
  ],
  ['a phone that is not one', { contact_value: 'call me' }, 400, /7 to 15 digits/],
  ['another member named as the owner', { user_id: 9999 }, 403, /your own account/],
])('create refuses %s', async (_label, json, status, error) => {
  const res = await create(json);
  expect(res.status).toBe(status);
  expect(res.body.error).toMatch(error);
});

test('create needs a signed-in member', async () => {
  const res = await call(server.url, 'POST', '/api/marketplace/create', { json: { title: 'x' } });
  // The body also lacks most required fields, so 401 instead of 400 shows that the sign-in is
  // checked before the body.
  expect(res.status).toBe(401);
});

describe('ratings', () => {
  let id: number;
  beforeAll(async () => {
    // Starts from a listing without ratings, so the averages below come from these tests alone. It
    // must belong to neither member, as an owner's rating is refused.
    id = (await approved()).body.data.find((l) => l.avg_rating === null)!.id as number;
  });

  test('one rating per member: a second replaces the first, the average follows', async () => {
    expect((await rate(member, { skill_id: id, rating: 5, user_id: 1 })).body).toEqual({
      success: true,
      message: 'Thank you for your rating!',
      avg_rating: 5,
    });
    // The 2 takes the place of the 5, so the average is 2 and not 3.5. The id is sent as text
    // here, which is accepted as well.
    expect((await rate(member, { skill_id: String(id), rating: 2 })).body.avg_rating).toBe(2);
    // Two members now count: (2 + 5) / 2 = 3.5.
    expect((await rate(other, { skill_id: id, rating: 5, user_id: otherId })).body.avg_rating).toBe(
      3.5,
    );
    // Racing taps of one member still leave one rating.
    await Promise.all([3, 4, 3, 4].map((rating) => rate(other, { skill_id: id, rating })));
    const rows = await server.db
      .selectFrom('skill_ratings')
      .select(['user_id', 'rating'])
      .where('listing_id', '=', id)
      .orderBy('user_id')
      .execute();
    // Six ratings came from two members, yet just two rows remain, one for each.
    expect(rows.map((r) => r.user_id)).toEqual([1, otherId]);
    const shown = (await approved()).body.data.find((l) => l.id === id)!;
    // Which of the racing ratings lands last is not fixed, so the expected average is worked out
    // from the stored row: 2.5 for a 3, or 3 for a 4.
    expect(shown.avg_rating).toBe((2 + rows[1].rating) / 2);
    expect(shown.ratings_count).toBe(2);
  });

  test('a member cannot rate their own listing; others can', async () => {
    const own = (await create({ title: 'Own Work' })).body.data!.id;
    await runCommand(server.db, ['approve-listing', String(own)]);
    expect(await rate(member, { skill_id: own, rating: 5 })).toMatchObject({
      status: 403,
      body: { success: false, error: 'You cannot rate your own listing.' },
    });
    expect((await rate(other, { skill_id: own, rating: 2 })).body.avg_rating).toBe(2);
    // A count of 1 shows that the owner's refused rating left no row behind.
    expect((await listed('Own Work'))?.ratings_count).toBe(1);
  });

  // The tokens do not exist yet when this table is built, so a row says 'member' and the test
  // looks the token up when it runs.
  test.each<[string, string | undefined, Record<string, unknown>, number]>([
    ['no token', undefined, { rating: 4 }, 401],
    ['a rating of 0', 'member', { rating: 0 }, 400],
    ['a rating of 6', 'member', { rating: 6 }, 400],
    ['a rating as text', 'member', { rating: '4' }, 400],
    ['someone else named as the rater', 'member', { rating: 4, user_id: 2 }, 403],
    ['an unknown listing', 'member', { rating: 4, skill_id: 999999 }, 404],
  ])('refuses %s', async (_label, who, json, status) => {
    // The row's fields come after skill_id, which lets the unknown listing row replace the valid
    // id.
    const res = await call(server.url, 'POST', '/api/marketplace/rate', {
      token: who === 'member' ? member : undefined,
      json: { skill_id: id, ...json },
    });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
  });
});

test('views are counted by anyone, each one, even when they arrive together', async () => {
  const first = (await approved()).body.data[0];
  // Sent at once on purpose: a count that is read, raised and written back in separate steps would
  // lose some of the 20.
  await Promise.all(Array.from({ length: 20 }, () => view(first.id)));
  const after = (await approved()).body.data.find((l) => l.id === first.id)!;
  expect(after.views_count).toBe((first.views_count as number) + 20);
  expect((await view('abc')).status).toBe(400);
  expect((await view(999999)).status).toBe(404);
});

describe('image addresses are written on the configured origin, never on a foreign Host', () => {
  /** The approved list's image addresses, asked for with these headers (Host among them). */
  const imageAddresses = (url: string, headers: Record<string, string>) =>
    new Promise<string[]>((resolve, reject) => {
      // The connection goes to the test server whatever the Host header says, which is how a
      // request can claim a foreign name.
      const req = http.get(`${url}/api/marketplace/approved`, { headers }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          const { data } = JSON.parse(text) as ListAnswer;
          // Listings without pictures give null in both slots, and these are dropped before the
          // addresses are compared.
          resolve(
            data.flatMap((l) => [l.sample_image_1, l.sample_image_2]).filter(Boolean) as string[],
          );
        });
      });
      req.on('error', reject);
    });
  const port = () => new URL(server.url).port;
  // Each entry holds a label, the headers to send and the host name expected by default. It is a
  // function because the port is known only once the server runs.
  const forged = (): [string, Record<string, string>, string][] => [
    ['a forged Host', { host: 'evil.example' }, 'localhost'],
    ["a forged Host with the server's port", { host: `evil.example:${port()}` }, 'localhost'],
    [
      'forged forwarding headers',
      {
        host: `127.0.0.1:${port()}`,
        'x-forwarded-host': 'evil.example',
        'x-forwarded-proto': 'https',
      },
      '127.0.0.1',
    ],
    ['this machine by name', { host: `LocalHost:${port()}` }, 'localhost'],
    ['this machine on another port', { host: '127.0.0.1:1' }, 'localhost'],
  ];

  test('by default: the Host only when it names this machine and port', async () => {
    for (const [label, headers, host] of forged()) {
      const addresses = await imageAddresses(server.url, headers);
      expect(addresses.length).toBeGreaterThan(0);
      // Cutting at '/media/' leaves the origin, and the set folds equal ones, so a single foreign
      // address among many would show as a second entry.
      const origins = new Set(addresses.map((a) => a.slice(0, a.indexOf('/media/'))));
      expect([label, [...origins]]).toEqual([label, [`http://${host}:${port()}`]]);
    }
  });

  test('with a public origin set, even behind a trusted proxy', async () => {
    const behind = await startTestServer({
      publicOrigin: 'https://church.example',
      trustProxy: '127.0.0.1',
    });
    try {
      for (const [, headers] of forged()) {
        const addresses = await imageAddresses(behind.url, headers);
        expect(addresses.length).toBeGreaterThan(0);
        for (const a of addresses) expect(a).toMatch(/^https:\/\/church\.example\/media\/seed-/);
      }
    } finally {
      await behind.close();
    }
  });
});

describe('image files of listings that were never committed', () => {
  const media = () => path.join(path.dirname(server.dbPath), 'media');
  // Sixteen random bytes give 32 hex digits, the same shape as the names given to uploaded images.
  const hex = () => randomBytes(16).toString('hex');

  test('a listing whose commit fails takes its files with it', async () => {
    const before = fs.readdirSync(media()).sort();
    // With the table away the insert fails after both images have been written, which is the
    // moment the clean-up has to cover.
    await server.db.schema.alterTable('skill_listings').renameTo('skill_listings_away').execute();
    try {
      const res = await create({ title: 'Never listed', image_1: b64(PNG), image_2: b64(JPEG) });
      expect(res.status).toBe(500);
    } finally {
      // Put back even when an expectation fails, or every later test that touches listings would
      // fail too.
      await server.db.schema.alterTable('skill_listings_away').renameTo('skill_listings').execute();
    }
    expect(fs.readdirSync(media()).sort()).toEqual(before);
  });

  test('files no listing refers to are removed at start, once older than an hour', async () => {
    // This listing is never approved; a pending listing must protect its file just as an approved
    // one does.
    const listedId = (await create({ title: 'Kept pictured', image_1: b64(PNG) })).body.data!.id;
    const { image_1: listed } = await server.db
      .selectFrom('skill_listings')
      .select('image_1')
      .where('id', '=', listedId)
      .executeTakeFirstOrThrow();
    // What a server killed between writing the files and committing their listing leaves.
    const files = {
      listed: listed as string,
      orphan: `${hex()}.jpg`,
      justWritten: `${hex()}.png`,
      notAnUpload: 'notes.txt',
      sample: 'seed-design.png',
    };
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60_000);
    for (const [role, name] of Object.entries(files)) {
      const file = path.join(media(), name);
      // The listed upload and any seed image already present keep their contents; just the missing
      // files are created.
      if (!fs.existsSync(file)) fs.writeFileSync(file, JPEG);
      // Moves the file's time two hours back, well past the one-hour limit, for all but the file
      // that stands for an upload still in progress.
      if (role !== 'justWritten') fs.utimesSync(file, twoHoursAgo, twoHoursAgo);
    }

    // Starting is what runs the sweep, so a second server on the same database file is opened and
    // closed at once.
    const restarted = await startTestServer({ dbPath: server.dbPath, seed: false });
    await restarted.close();
    const left = new Set(fs.readdirSync(media()));
    // Just the orphan goes: it is old, has an upload's name and belongs to no listing. justWritten
    // stays because of its age, notAnUpload because of its name.
    expect(
      Object.fromEntries(Object.entries(files).map(([role, n]) => [role, left.has(n)])),
    ).toEqual({ listed: true, orphan: false, justWritten: true, notAnUpload: true, sample: true });
  });
});
