/*
 * Checks over HTTP that members can record converts and list them, and that each record belongs to
 * the member whose token was sent. Two members of the same church share one server, so separation
 * between them cannot come from the church. The tests build on each other: converts stored early
 * appear in later expectations, and the clock is moved forward once and stays there. They must
 * therefore run in the order written.
 */
import { runCommand } from '../admin_commands';
import { DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

let clock = new Date(2026, 2, 11, 10, 0, 0);
let server: TestServer;
let member: string;
let other: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  member = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  // The second member exists so that there is someone else's list to keep apart from the demo
  // member's.
  const reg = await call(server.url, 'POST', '/register', {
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
  expect(reg.status).toBe(201);
  other = await server.login('ifeoma@example.com', 'let-me-in-77');
});
afterAll(() => server.close());

/**
 * The body is typed unknown so that tests can send malformed values, and the headers allow a
 * claimed user id to travel beside the token.
 */
const create = (token: string, json: unknown, headers: Record<string, string> = {}) =>
  call(server.url, 'POST', '/api/converts/create', { token, json, headers });
/**
 * The token may be undefined, which is how the tests send a list request without signing in.
 */
const list = (token: string | undefined, headers: Record<string, string> = {}) =>
  call<{ success: boolean; data: Record<string, unknown>[]; error?: string }>(
    server.url,
    'GET',
    '/api/converts/my-list',
    { token, headers },
  );

test('a new member starts with an empty list', async () => {
  // The header names the demo member's own id, so it agrees with the token and is accepted.
  const res = await list(member, { 'x-user-id': '1' });
  expect(res.status).toBe(200);
  expect(res.body).toEqual({ success: true, data: [] });
});

test('create answers 201 with the trimmed record, status "new"', async () => {
  const res = await create(
    member,
    {
      full_name: '  Emeka Johnson ',
      phone_number: ' 08031112222',
      address: '5 Allen Avenue, Ikeja ',
    },
    { 'x-user-id': '1' },
  );
  expect(res.status).toBe(201);
  // The surrounding spaces sent above must be gone from all three fields, and both timestamps must
  // equal the test clock.
  expect(res.body).toEqual({
    success: true,
    message: 'Convert added successfully!',
    data: {
      id: expect.any(Number),
      user_id: 1,
      full_name: 'Emeka Johnson',
      phone_number: '08031112222',
      address: '5 Allen Avenue, Ikeja',
      status: 'new',
      created_at: '2026-03-11 10:00:00',
      updated_at: '2026-03-11 10:00:00',
    },
  });
});

// Each row breaks one field of an otherwise valid body, so the message can only come from that
// field. An undefined value is dropped when the body becomes JSON, which makes the field truly
// missing, and 301 characters is one over the address limit.
test.each<[string, Record<string, unknown>, RegExp]>([
  ['a blank name', { full_name: '   ' }, /Full name is required/],
  ['a missing phone', { phone_number: undefined }, /Phone number is required/],
  ['an address that is a number', { address: 12 }, /Address must be text/],
  ['a one-letter name', { full_name: 'A' }, /at least 2/],
  ['an over-long address', { address: 'x'.repeat(301) }, /at most 300/],
  ['a phone number with a control character', { phone_number: '0803\u0007' }, /invalid characters/],
  ['a name with a lone surrogate', { full_name: 'Ada \ud800 Obi' }, /broken character/],
  ['a phone number in words', { phone_number: 'call me maybe' }, /7 to 15 digits/],
  ['a phone number too short', { phone_number: '0803' }, /7 to 15 digits/],
  ['a phone number with letters', { phone_number: '0803-CALL-NOW' }, /7 to 15 digits/],
])('create refuses %s with 400', async (_case, change, error) => {
  // The change is spread last so that it replaces the valid value.
  const res = await create(member, {
    full_name: 'Ada Obi',
    phone_number: '0803 111 2222',
    address: 'Yaba',
    ...change,
  });
  expect(res.status).toBe(400);
  expect(res.body).toEqual({ success: false, error: expect.stringMatching(error) });
});

test('each member sees only their own converts, newest first', async () => {
  // Moving on a day gives this convert a later created_at than Emeka Johnson's of 11 March, so the
  // newest-first order is clear. The clock is not put back.
  clock = new Date(2026, 2, 12, 9, 0, 0);
  await create(member, {
    full_name: 'Grace Umoh',
    phone_number: '0803 444 5555',
    address: 'Surulere',
  });
  await create(other, { full_name: 'Tunde Bakare', phone_number: '08056667777', address: 'Lekki' });

  // The phone number with spaces was accepted as typed, and the other member's convert must not
  // show in this list.
  const mine = await list(member);
  expect(mine.body.data.map((c) => c.full_name)).toEqual(['Grace Umoh', 'Emeka Johnson']);
  const theirs = await list(other);
  expect(theirs.body.data.map((c) => c.full_name)).toEqual(['Tunde Bakare']);
});

test("an admin's status change shows in the member's list", async () => {
  // The first entry is the newest, here Grace Umoh. The status is changed through the admin
  // command, and the member's next request must already show it.
  const id = (await list(member)).body.data[0].id as number;
  await runCommand(server.db, ['set-convert-status', String(id), 'followed_up']);
  expect((await list(member)).body.data[0]).toMatchObject({ id, status: 'followed_up' });
});

describe('identity comes from the token', () => {
  test('no token is 401 for both', async () => {
    // A user id header without a token counts for nothing.
    expect((await list(undefined, { 'x-user-id': '1' })).status).toBe(401);
    // The phone number would fail validation as well, so a 401 also shows that the token is
    // checked before the body.
    const res = await call(server.url, 'POST', '/api/converts/create', {
      json: { full_name: 'A B', phone_number: '1', address: 'x' },
    });
    expect(res.status).toBe(401);
  });

  test('an X-User-Id naming another member is 403 and reveals nothing', async () => {
    const res = await list(member, { 'x-user-id': '3' });
    expect(res.status).toBe(403);
    // Neither an empty list nor any records may come back, only the error.
    expect(res.body.data).toBeUndefined();
  });

  test('a create claiming another member in the body or header is 403 and stores nothing', async () => {
    const before = (await list(other)).body.data.length;
    // The phone number "1" is invalid on purpose or not, but a 403 instead of a 400 shows that the
    // identity check runs before the fields are read.
    const viaBody = await create(member, {
      full_name: 'Planted Name',
      phone_number: '1',
      address: 'x',
      user_id: 3,
    });
    const viaHeader = await create(
      member,
      { full_name: 'Planted Name', phone_number: '1', address: 'x' },
      { 'x-user-id': '3' },
    );
    expect([viaBody.status, viaHeader.status]).toEqual([403, 403]);
    // Both lists are checked, because a planted record could have landed under the claimed member
    // or under the sender.
    expect((await list(other)).body.data).toHaveLength(before);
    expect((await list(member)).body.data.map((c) => c.full_name)).not.toContain('Planted Name');
  });

  // Blank and null ids claim nobody, and the member's own id agrees with the token, even as text
  // with spaces. None of them may cause a refusal or change the owner.
  test.each<[string, unknown]>([
    ['an empty user_id', ''],
    ['a user_id of spaces', '   '],
    ['a null user_id', null],
    ["the member's own id as a number", 1],
    ["the member's own id as text with spaces", ' 1 '],
  ])("a create with %s is stored under the token's member", async (label, user_id) => {
    // The label makes each name distinct, so the lookup below finds this case's record. The cut
    // keeps it within the 100 characters a name may have.
    const full_name = `Convert ${label}`.slice(0, 100);
    const res = await create(member, {
      full_name,
      phone_number: '08031112222',
      address: 'Yaba',
      user_id,
    });
    expect(res.status).toBe(201);
    expect(res.body.data).toMatchObject({ user_id: 1, full_name });
    const mine = await list(member);
    expect(mine.body.data).toContainEqual(expect.objectContaining({ user_id: 1, full_name }));
  });
});
