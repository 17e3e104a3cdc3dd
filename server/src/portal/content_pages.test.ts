/*
 * Runs the content and moderation pages against a real test server with two office browsers, one
 * for each church, and a member's token for the app's side. One server, listing and vacancy are
 * shared by the whole run, so the tests build on each other: the vacancy starts closed, is
 * reactivated midway, and is expected to be open at the end. Most tests act through an office form
 * and then check the result where a member would see it, in the app's own API.
 */
import { findMemberBySignInName, insertJob, insertListing } from '../db/repositories';
import { DEMO_ADMIN, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { addTestOfficeAccount, csrfOf, officeBrowser, type OfficeBrowser } from '../testing/office';
import { SAMPLE_LISTING, SAMPLE_VACANCY } from '../testing/sample_posts';
import { startTestServer, type TestServer } from '../testing/test_server';

// The content and moderation pages over HTTP, as an office worker's browser uses them.

let server: TestServer;
let office: OfficeBrowser;
let abuja: OfficeBrowser;
let memberToken: string;
let listing: number;
let vacancy: number;
/**
 * Months count from 0 in a Date, so 2 is March: the server's clock stands at 10:30 on 11 March
 * 2026, which is why that date is "today" in the tests below.
 */
const NOW = new Date(2026, 2, 11, 10, 30);

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  office = await officeBrowser(server.url, DEMO_ADMIN.email, DEMO_ADMIN.password);
  // A second church's office account gives the tests someone who must not see or change the first
  // church's records.
  await addTestOfficeAccount(server.db, 2, {
    email: 'abuja@orvane.church',
    phone: '08030002222',
    password: 'Abuja-Office-2026',
  });
  abuja = await officeBrowser(server.url, 'abuja@orvane.church', 'Abuja-Office-2026');
  memberToken = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
  const poster = await findMemberBySignInName(server.db, DEMO_MEMBER.email, DEMO_MEMBER.email);
  // The title holds angle brackets and an ampersand so that the moderation test can check how it
  // is escaped in the page.
  listing = await insertListing(server.db, {
    ...SAMPLE_LISTING,
    contact_method: 'whatsapp',
    image_1: null,
    image_2: null,
    title: 'Trumpet <Lessons> & Repairs',
    user_id: poster!.id,
    created_at: '2026-03-10 09:00:00',
  });
  // Inserted as closed, so that the reactivation test has a real change to make.
  vacancy = (
    await insertJob(
      server.db,
      { ...SAMPLE_VACANCY, posted_by_user_id: poster!.id, status: 'closed' },
      '2026-03-10 09:00:00',
    )
  ).id;
});
afterAll(() => server.close());

const app = (path: string) => call(server.url, 'GET', path, { token: memberToken });

test("a devotional published on its page is today's in the app; a refused form keeps what was typed", async () => {
  const fields = {
    date: '2026-03-11',
    title: 'Grace for Today',
    scripture_reference: '2 Cor 12:9',
    scripture_text: 'My grace is sufficient for thee',
    body: 'Line one\r\nLine two',
    declaration: '',
  };
  // Only the title is wrong here. Three spaces are not an empty string, so the refusal shows that
  // the server trims before it judges.
  const refused = await office.submit(
    '/office/content/devotionals/new',
    '/office/content/devotionals',
    {
      ...fields,
      title: '   ',
    },
  );
  expect(refused.status).toBe(400);
  expect(refused.text).toContain('The title must not be empty.');
  // The scripture reference was valid and must still be in the form, so the worker does not have
  // to type it again.
  expect(refused.text).toContain('value="2 Cor 12:9"');

  const done = await office.submit(
    '/office/content/devotionals/new',
    '/office/content/devotionals',
    fields,
  );
  expect(done).toMatchObject({ status: 303, location: '/office/content/devotionals' });
  const list = await office.get('/office/content/devotionals');
  // Both wordings are accepted, so the test holds whether or not that date already had a
  // devotional.
  expect(list.text).toMatch(
    /Devotional for 2026-03-11 (added|replaced): &quot;Grace for Today&quot;\./,
  );
  expect(list.text).toContain('2026-03-11 (today)');
  // The form sent a carriage return and a line feed between the two lines; the app must receive a
  // single line feed.
  expect((await app('/api/daily-devotional?church_id=1')).body.data).toMatchObject({
    title: 'Grace for Today',
    body: 'Line one\nLine two',
  });
});

test('an event keeps its category and is edited in place; another church answers its page as unknown', async () => {
  await office.submit('/office/content/events/new', '/office/content/events', {
    title: 'Choir Night',
    when: '2026-03-21T18:00',
    location: 'Main Hall',
    category: 'Music',
    description: '',
  });
  // The edit page's path needs the id, so it is looked up by the title just saved.
  const event = await server.db
    .selectFrom('church_events')
    .select(['id'])
    .where('title', '=', 'Choir Night')
    .executeTakeFirstOrThrow();
  const page = `/office/content/events/${event.id}`;
  const edit = await office.get(page);
  expect(edit.text).toContain('value="2026-03-21T18:00"');
  // postRaw is given the token by hand, read from the edit page fetched above; the time moves from
  // 18:00 to 19:00 and the place to the chapel.
  await office.postRaw(page, {
    _csrf: csrfOf(edit.text),
    title: 'Choir Night',
    when: '2026-03-21T19:00',
    location: 'Chapel',
    category: 'Music',
    description: '',
  });
  const events = (await app('/api/church-events/upcoming?church_id=1')).body.data as {
    id: number;
  }[];
  // The field's "2026-03-21T19:00" comes back as "2026-03-21 19:00:00", with a space for the T and
  // seconds added.
  expect(events.find((e) => e.id === event.id)).toMatchObject({
    event_date: '2026-03-21 19:00:00',
    location: 'Chapel',
    category: 'Music',
  });

  // Church 2 sees nothing of it and changes nothing: its page and its post answer as unknown.
  expect((await abuja.get(page)).status).toBe(404);
  const events2 = await abuja.get('/office/content/events');
  expect(events2.text).not.toContain('Choir Night');
  // The form is submitted from a page of the second church's own, so the 404 comes from the record
  // not being theirs and not from a missing token.
  const post = await abuja.submit('/office/content/events', `${page}/remove`, {});
  expect(post.status).toBe(404);
  expect(post.text).toContain('There is no such record in your church.');
  // The row is counted directly in the database, since a 404 alone would not prove that nothing
  // was removed.
  expect(
    await server.db.selectFrom('church_events').select('id').where('id', '=', event.id).execute(),
  ).toHaveLength(1);
});

test('a waiting listing is approved on the moderation page and shows in the marketplace', async () => {
  const waiting = await office.get('/office/moderation');
  // Outside text is escaped where it is shown.
  expect(waiting.text).toContain('Trumpet &lt;Lessons&gt; &amp; Repairs');
  expect((await abuja.get('/office/moderation')).text).not.toContain('Trumpet');

  // A reason of one space is refused, and the listing stays waiting, which the approval that
  // follows depends on.
  const refusedWithout = await office.submit(
    '/office/moderation',
    `/office/moderation/listings/${listing}/refuse`,
    {
      reason: ' ',
    },
  );
  expect(refusedWithout.status).toBe(400);
  expect(refusedWithout.text).toContain('The reason must not be empty.');

  const approved = await office.submit(
    '/office/moderation',
    `/office/moderation/listings/${listing}/approve`,
    {},
  );
  expect(approved).toMatchObject({ status: 303, location: '/office/moderation' });
  // The confirmation is not in the 303 answer itself; it appears on the next page the browser
  // loads.
  expect((await office.get('/office/moderation')).text).toContain(
    `Listing ${listing} is approved and now listed in the marketplace.`,
  );
  const listed = (await app('/api/marketplace/approved')).body.data as { id: number }[];
  expect(listed.some((l) => l.id === listing)).toBe(true);

  // Hidden from the live list, it leaves the marketplace.
  await office.submit('/office/moderation/live', `/office/moderation/listings/${listing}/hide`, {});
  const after = (await app('/api/marketplace/approved')).body.data as { id: number }[];
  expect(after.some((l) => l.id === listing)).toBe(false);
  // A hidden listing is kept among the decided ones, with a way to bring it back.
  expect((await office.get('/office/moderation/decided')).text).toContain('Show again');
});

test('a closed vacancy is reactivated and the board lists it open', async () => {
  const page = await office.get('/office/moderation/vacancies');
  expect(page.text).toContain(SAMPLE_VACANCY.title);
  // This leaves the vacancy open, and the last test relies on that.
  await office.submit(
    '/office/moderation/vacancies',
    `/office/moderation/vacancies/${vacancy}/reactivate`,
    {},
  );
  const board = (await app('/api/jobs/list')).body.data as { id: number; status: string }[];
  expect(board.find((j) => j.id === vacancy)).toMatchObject({ status: 'open' });
});

test('the theme and the app version are shown, not offered, while the server serves two churches', async () => {
  const version = await office.get('/office/content/version');
  expect(version.text).toContain('the server&#x27;s operator sets it with set-version');
  expect(version.text).not.toContain('name="version"');
  const themes = await office.get('/office/content/themes');
  expect(themes.text).not.toContain('/office/content/themes/new');
  // The fields are posted although the page offers no form for them, to show that the server
  // refuses the change itself and does not rely on the hidden form.
  const forced = await office.submit('/office/content/themes', '/office/content/themes', {
    month: '2026-03',
    title: 'Taken over',
    scripture_reference: 'R',
    scripture_text: 'S',
  });
  expect(forced.status).toBe(403);
  expect(
    (await call(server.url, 'GET', '/api/prophetic-theme/active')).body.data,
  ).not.toMatchObject({
    title: 'Taken over',
  });
});

test('every content and moderation form refuses a post without its token, and changes nothing', async () => {
  // Both reads are ordered by id, so toEqual compares the same listings in the same sequence.
  const before = await server.db
    .selectFrom('skill_listings')
    .select(['id', 'status'])
    .orderBy('id')
    .execute();
  for (const path of [
    '/office/content/devotionals',
    `/office/moderation/listings/${listing}/approve`,
    `/office/moderation/vacancies/${vacancy}/close`,
  ]) {
    const res = await office.postRaw(path, { title: 'x' });
    expect(res.status).toBe(403);
  }
  expect(
    await server.db.selectFrom('skill_listings').select(['id', 'status']).orderBy('id').execute(),
  ).toEqual(before);
  const job = await server.db
    .selectFrom('jobs')
    .select('status')
    .where('id', '=', vacancy)
    .executeTakeFirstOrThrow();
  // Open is the state left by the reactivation test. Had the close post without a token taken
  // effect, this would read closed.
  expect(job.status).toBe('open');
});
