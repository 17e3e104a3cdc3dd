/*
 * Covers the CV score on its own, then reading and updating a profile over HTTP. One server and
 * one newly registered member serve the whole run, and tests see what earlier ones stored: the
 * first read needs a member who has no CV yet, and the update tests then fill it in. The refusal
 * tests read the profile again afterwards to show that nothing was written.
 */
import { CV_SCORE_WEIGHTS, cvScore, type ScoredFields } from '../domain/profile_score';
import { CV_MEMBER, DEMO_MEMBER } from '../seed';
import { call } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;
let fresh: string;

/**
 * Names, e-mail and phone are filled in, and they alone give this member 30 points before a CV
 * exists.
 */
const NEWCOMER = {
  first_name: 'Kemi',
  last_name: 'Balogun',
  email: 'kemi.balogun@example.com',
  phone: '08035557788',
  dob: '1996-07-07',
  church_id: 1,
  password: 'let-me-in-77',
};

beforeAll(async () => {
  server = await startTestServer();
  const reg = await call(server.url, 'POST', '/register', { json: NEWCOMER });
  expect(reg.status).toBe(201);
  fresh = await server.login(NEWCOMER.email, NEWCOMER.password);
});
afterAll(() => server.close());

/**
 * One loose shape for success and failure: a refusal's body holds just success and error, although
 * data and calculated_score are typed as present.
 */
type ProfileAnswer = {
  success: boolean;
  data: Record<string, unknown>;
  calculated_score: number;
  error?: string;
};
const profile = (token: string) =>
  call<ProfileAnswer>(server.url, 'GET', '/api/profile', { token });
const update = (token: string, json: unknown, headers: Record<string, string> = {}) =>
  call<ProfileAnswer>(server.url, 'POST', '/api/profile/update', { token, json, headers });

// What the CV editor sends on save, every list a list.
const editorSave = {
  first_name: NEWCOMER.first_name,
  last_name: NEWCOMER.last_name,
  phone: NEWCOMER.phone,
  dob: NEWCOMER.dob,
  headline: 'Registered Nurse',
  bio: 'Ward nurse with five years in paediatrics.\nCalm under pressure.',
  years_experience: 5,
  skills: ['Patient Care', ' Triage ', ''],
  experience: ['Staff Nurse - City Hospital (2021 - Present)'],
  education: ['B.N.Sc. - University of Ibadan (2020)'],
  certifications: [],
  languages: ['English (Fluent)', 'Yoruba (Native)'],
  referees: ['Available upon request'],
  resume_url: 'https://example.com/kemi',
};

describe('the completion score', () => {
  // The full case below is built from these eleven keys and already makes 100, so languages, years
  // of experience, gender and the resume address add nothing to the score.
  const empty: ScoredFields = {
    first_name: '',
    last_name: '',
    email: '',
    phone: '',
    headline: '',
    bio: '',
    skills: [],
    experience: [],
    education: [],
    certifications: [],
    referees: [],
  };

  test("adds the CV editor's weights, which make 100", () => {
    expect(Object.values(CV_SCORE_WEIGHTS).reduce((a, b) => a + b, 0)).toBe(100);
    expect(cvScore(empty)).toBe(0);
    // Fills each field by the kind of its empty value, ['x'] for a list and 'x' for a text, so one
    // character or one entry must be enough for a field's full weight.
    const full = Object.fromEntries(
      Object.keys(empty).map((k) => [
        k,
        Array.isArray(empty[k as keyof ScoredFields]) ? ['x'] : 'x',
      ]),
    ) as ScoredFields;
    expect(cvScore(full)).toBe(100);
  });

  test.each<[string, Partial<ScoredFields>, number]>([
    ['a headline', { headline: 'Nurse' }, 10],
    ['a headline of blanks', { headline: '   ' }, 0],
    ['work experience', { experience: ['Nurse at City Hospital'] }, 15],
    ['a list of blank lines', { experience: ['', '  '] }, 0],
    ['certifications', { certifications: ['PMP'] }, 5],
    [
      'names, e-mail and phone',
      { first_name: 'A', last_name: 'B', email: 'a@b.c', phone: '1' },
      30,
    ],
  ])('counts %s', (_case, fields, score) => {
    // Starting from the empty record makes the expected number the weight of the named fields
    // alone. Text or list entries made up of blanks count as empty.
    expect(cvScore({ ...empty, ...fields })).toBe(score);
  });
});

describe('GET /api/profile', () => {
  // Has to run before the update tests, which give this same member a CV. The 30 is what names,
  // e-mail and phone earned in the score table.
  test('a member without a CV gets empty lists and the score of the account fields alone', async () => {
    const res = await profile(fresh);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      first_name: NEWCOMER.first_name,
      email: NEWCOMER.email,
      headline: '',
      bio: '',
      years_experience: 0,
      skills: [],
      experience: [],
      education: [],
      certifications: [],
      languages: [],
      referees: [],
      resume_url: '',
      completion_percentage: 30,
    });
    expect(res.body.calculated_score).toBe(30);
  });

  test('the seeded members: the demo member part way, the other complete', async () => {
    const demo = await server.login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const complete = await server.login(CV_MEMBER.email, CV_MEMBER.password);
    expect((await profile(demo)).body.calculated_score).toBe(75);
    const full = await profile(complete);
    expect(full.body.calculated_score).toBeGreaterThanOrEqual(98);
    // Passes when the list holds at least one text, so an empty list or a list still in its stored
    // JSON form would fail.
    expect(full.body.data.referees).toEqual(expect.arrayContaining([expect.any(String)]));
  });
});

describe('POST /api/profile/update', () => {
  test('stores the lists as lists, trimmed, recomputes the score, and the next read agrees', async () => {
    // The skills sent include ' Triage ' and '': the first comes back trimmed and the second is
    // dropped, which leaves two.
    const res = await update(fresh, editorSave);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: expect.any(String) });
    // 100 less the certifications left empty.
    expect(res.body.calculated_score).toBe(95);
    const read = await profile(fresh);
    expect(read.body.calculated_score).toBe(95);
    expect(read.body.data).toMatchObject({
      headline: 'Registered Nurse',
      bio: 'Ward nurse with five years in paediatrics.\nCalm under pressure.',
      years_experience: 5,
      skills: ['Patient Care', 'Triage'],
      certifications: [],
      languages: ['English (Fluent)', 'Yoruba (Native)'],
      resume_url: 'https://example.com/kemi',
      completion_percentage: 95,
    });
    // Reads the column without going through the API, which shows that the list is kept as JSON
    // text and was trimmed before it was stored, not just on the way out.
    const stored = await server.db
      .selectFrom('profiles as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.skills'])
      .where('u.email', '=', NEWCOMER.email)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(stored.skills)).toEqual(['Patient Care', 'Triage']);

    // Certifications are the missing 5 points, so this key alone takes 95 to 100.
    const complete = await update(fresh, { certifications: ['BLS Provider (2023)'] });
    expect(complete.body.calculated_score).toBe(100);
    // Keys left out keep what was stored.
    expect(complete.body.data.skills).toEqual(['Patient Care', 'Triage']);
  });

  test("the personal details are the account's: the update does not change them", async () => {
    // The status is not looked at here; the test rests on the next read still showing the
    // registered values.
    await update(fresh, { first_name: 'Somebody', phone: '', dob: '2001-01-01' });
    expect((await profile(fresh)).body.data).toMatchObject({
      first_name: NEWCOMER.first_name,
      phone: NEWCOMER.phone,
      dob: NEWCOMER.dob,
    });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['skills as one text', { skills: 'Triage, Care' }, 'Skills must be a list of texts.'],
    ['a list holding a number', { referees: ['Dr. A', 7] }, 'Referees must be a list of texts.'],
    [
      'years as a word',
      { years_experience: 'five' },
      'Years of experience must be a whole number from 0 to 80.',
    ],
    [
      'years out of range',
      { years_experience: 200 },
      'Years of experience must be a whole number from 0 to 80.',
    ],
    ['a headline that is no text', { headline: ['x'] }, 'Headline must be text.'],
    [
      'an over-long entry',
      { experience: ['x'.repeat(501)] },
      'Work experience entry 1 must be at most 500 characters.',
    ],
    ['an unknown gender', { gender: 'other' }, 'Gender must be "male" or "female".'],
  ])('refuses %s with 400 and keeps the CV', async (_case, change, error) => {
    // Each case spoils or adds one field in an otherwise valid save. That save would also clear
    // the certifications stored earlier, so comparing whole bodies catches an update that writes
    // the good fields before refusing the bad one.
    const before = (await profile(fresh)).body;
    const res = await update(fresh, { ...editorSave, ...change });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ success: false, error });
    expect((await profile(fresh)).body).toEqual(before);
  });

  test.each([
    ['a user_id naming another member', { user_id: '1' }, {}],
    ['an X-User-Id naming another member', {}, { 'x-user-id': '1' }],
  ])('refuses %s with 403', async (_case, extra, headers) => {
    // The headline 'Hijack' marks the write: finding it in the next read would mean the update was
    // stored despite the 403.
    const res = await update(fresh, { ...editorSave, headline: 'Hijack', ...extra }, headers);
    expect(res.status).toBe(403);
    expect((await profile(fresh)).body.data.headline).not.toBe('Hijack');
  });

  test('needs a signed-in member', async () => {
    // Goes through call directly because the update helper requires a token.
    const res = await call(server.url, 'POST', '/api/profile/update', { json: editorSave });
    expect(res.status).toBe(401);
  });
});
