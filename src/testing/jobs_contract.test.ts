// The jobs board's and the CV builder's services against the real reference server, so that
// what the server answers and what the app reads from it are checked against each other.
import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';
import { AuthService } from '@/core/services/auth_service';
import { JobService, type JobRecord } from '@/core/services/job_service';
import { AnalyticsModel } from '@/features/jobs/models/analytics_model';
import { ApplicantModel } from '@/features/jobs/models/applicant_model';
import { JobModel } from '@/features/jobs/models/job_model';
import { ProfileModel } from '@/features/jobs/models/profile_model';
import { fetchBoardProfile } from '@/features/jobs/services/fetch_board_profile';
import { ProfileService } from '@/features/jobs/services/profile_service';

import { startTestServer, type TestServer } from '../../server/src/testing/test_server';

// The seeded demo member (a partly filled CV) and the seeded member whose CV is complete.
const MEMBER = { email: 'member@orvane.church', password: 'Grace2026!' };
/**
 * Its seed data has to include at least one closed vacancy and eight applicants, because the
 * recruiter tests check for both.
 */
const RECRUITER = { email: 'emeka.nwosu@orvane.church', password: 'Harvest2026!' };

// A member registered through the app once per run, with no CV yet.
const NEWCOMER = {
  firstName: 'Halima',
  lastName: 'Sule',
  email: 'halima.sule@example.org',
  phone: '08057778888',
  dob: '1998-11-02',
  password: 'Halima2026!',
  churchId: 1,
};

/**
 * One server and its database serve the whole run, so what a test writes (an application, a posted
 * vacancy, the newcomer's CV) is still there for the tests after it.
 */
let server: TestServer;

// Runs before any beforeEach, so it sets the server's address and a fake platform itself;
// registering needs both. A refused registration throws here, which names the cause instead of
// leaving the profile tests to fail at login.
beforeAll(async () => {
  server = await startTestServer({ seed: true });
  overrideSettingsForTests({ serverOrigin: server.url });
  installPlatform(createFakePlatform());
  const registered = await AuthService.register(NEWCOMER);
  if (!registered.success) throw new Error(`could not register: ${String(registered.error)}`);
});
afterAll(() => server.close());

// Runs after the shared setup's own beforeEach, so the test server's address is in force when a
// test body starts. The platform is new each time, which is why every test signs in for itself.
beforeEach(() => {
  installPlatform(createFakePlatform());
  overrideSettingsForTests({ serverOrigin: server.url });
});

/**
 * Throws on a refused login, so a test can't go on as nobody. Calling it again within a test
 * changes who the later calls act for, as the closing test does.
 */
async function signIn({ email, password }: { email: string; password: string }): Promise<string> {
  const result = await AuthService.login(email, password);
  if (!result.success) throw new Error(`login refused: ${String(result.error)}`);
  return (await AuthService.getUserData()).id ?? '';
}

/**
 * Reads a list through the same model the app uses. A refusal throws, so an empty array can only
 * mean that nothing matched.
 */
async function jobs(options: Parameters<typeof JobService.fetchJobs>[0] = {}): Promise<JobModel[]> {
  const result = await JobService.fetchJobs(options);
  if (!result.success) throw new Error(`list refused: ${result.error}`);
  return result.data.map((j: JobRecord) => JobModel.fromJson(j));
}

/**
 * Valid as it stands, blank salary included, so a test that changes one field knows which one the
 * server objects to. The poster's id is null, yet the vacancy is expected among the recruiter's
 * own: ownership has to come from the sign-in.
 */
const vacancy = {
  posted_by_user_id: null,
  title: 'Hospitality Lead',
  company_or_business_name: 'Orvane Guest House',
  employer_email: 'stay@orvane.church',
  job_type: 'part_time',
  location: 'Ikeja, Lagos',
  salary_range: '',
  description: 'Welcomes the guests of the church guest house.',
  requirements: 'Warm and organised',
};

describe('JobService: the board', () => {
  it('lists open vacancies of every type that the board reads, with whole-number ids', async () => {
    const viewerId = await signIn(MEMBER);
    const all = await jobs();
    expect(all.length).toBeGreaterThanOrEqual(24);
    expect(all.every((j) => j.id !== null && !j.isClosed)).toBe(true);
    // Comparing sets checks both directions: each of the five types occurs at least once, and no
    // sixth type reaches the board.
    expect(new Set(all.map((j) => j.jobType))).toEqual(
      new Set(['full_time', 'part_time', 'contract', 'remote', 'internship']),
    );
    // The board tells the member's own vacancies from others' by comparing ids as texts.
    expect(all.some((j) => j.isPostedBy(viewerId))).toBe(true);
    // Both checks are needed: an isPostedBy that gave the same answer for every vacancy would
    // still pass one of them.
    expect(all.some((j) => !j.isPostedBy(viewerId))).toBe(true);
  });

  it('searches with the trimmed text, filters by type, and both together', async () => {
    await signIn(MEMBER);
    // The blanks and odd capitals must not matter: '  video EDITOR ' has to find exactly the one
    // 'Video Editor'.
    expect((await jobs({ searchQuery: '  video EDITOR ' })).map((j) => j.title)).toEqual([
      'Video Editor',
    ]);
    const remote = await jobs({ filterType: 'remote' });
    // Guards the next check, since every() is true for an empty list.
    expect(remote.length).toBeGreaterThan(0);
    expect(remote.every((j) => j.jobType === 'remote')).toBe(true);
    const both = await jobs({ searchQuery: 'lagoon', filterType: 'remote' });
    expect(both.length).toBeGreaterThan(0);
    expect(
      both.every((j) => j.jobType === 'remote' && j.companyOrBusinessName === 'Lagoon Digital'),
    ).toBe(true);
  });

  it('counts a view on the server', async () => {
    await signIn(MEMBER);
    const [job] = await jobs({ searchQuery: 'Head Chef' });
    await JobService.viewJob(job.id!);
    await JobService.viewJob(job.id!);
    const [again] = await jobs({ searchQuery: 'Head Chef' });
    // Measured against the count read before the views, so the seeded figure doesn't matter. Two
    // views by the same member add two; repeats are not merged.
    expect(again.viewsCount).toBe(job.viewsCount + 2);
  });

  it("applies once; a second application and one to one's own vacancy are refused in words", async () => {
    const viewerId = await signIn(MEMBER);
    // Needs a vacancy the member neither posted nor applied for in the seed, and no other test
    // here may apply for it.
    const [job] = await jobs({ searchQuery: 'Delivery Rider' });
    expect(await JobService.applyForJob(job.id!, 'I know Yaba well.')).toEqual({
      success: true,
      message: 'Application submitted successfully!',
    });
    // Refused only because the call above went through. The empty note is not the reason, as the
    // error shows.
    expect(await JobService.applyForJob(job.id!, '')).toEqual({
      success: false,
      error: 'You have already applied for this vacancy.',
    });
    const own = (await jobs()).find((j) => j.isPostedBy(viewerId))!;
    expect(await JobService.applyForJob(own.id!, '')).toEqual({
      success: false,
      error: 'You cannot apply for a vacancy you posted.',
    });
  });
});

describe('JobService: the recruiter', () => {
  it('posts a vacancy, sees it among its own, closes it, and it leaves the board', async () => {
    await signIn(RECRUITER);
    const posted = await JobService.postJob(vacancy);
    expect(posted).toMatchObject({ success: true, message: 'Job vacancy posted successfully!' });
    const mine = await jobs({ myJobs: true });
    // The answer to posting is not used for the id; the vacancy is picked out of the recruiter's
    // own list by its title.
    const job = mine.find((j) => j.title === vacancy.title)!;
    expect(job).toMatchObject({ status: 'open', viewsCount: 0, applicantsCount: 0 });
    // The new vacancy is still open here, so this closed one was there before. The recruiter's own
    // list keeps closed vacancies, which the board leaves out.
    expect(mine.some((j) => j.isClosed)).toBe(true);

    expect(await JobService.toggleJobStatus(job.id!, 'closed')).toMatchObject({
      success: true,
      message: 'Job closed successfully.',
    });
    const closed = (await jobs({ myJobs: true })).find((j) => j.id === job.id)!;
    expect(closed.isClosed).toBe(true);
    // Looks for the id rather than an empty result, so another open vacancy with a similar title
    // would not upset the check.
    expect((await jobs({ searchQuery: vacancy.title })).map((j) => j.id)).not.toContain(job.id);

    // From here the calls act for the member, who did not post the vacancy picked below, so
    // closing it must be refused.
    await signIn(MEMBER);
    const [open] = await jobs({ searchQuery: 'Social Media Manager' });
    expect(await JobService.toggleJobStatus(open.id!, 'closed')).toEqual({
      success: false,
      error: 'You can only close vacancies you posted.',
    });
  });

  it("passes the server's check of a vacancy on as the message", async () => {
    await signIn(RECRUITER);
    // The address has no dot after the @, and every other field is valid. This refusal arrives
    // under `message`, whereas the refusals to apply or to close a vacancy use `error`.
    expect(await JobService.postJob({ ...vacancy, employer_email: 'stay@orvane' })).toEqual({
      success: false,
      message: 'Enter a valid email address',
    });
  });

  it('gives the applicants to its own vacancies and the figures computed from them', async () => {
    await signIn(RECRUITER);
    const applicants = await JobService.fetchApplicants();
    if (!applicants.success) throw new Error(applicants.error);
    const read = applicants.data.map((a) => ApplicantModel.fromJson(a));
    expect(read.length).toBeGreaterThanOrEqual(8);
    // Rests on a seeded application: no test in this file applies for the Video Editor vacancy.
    expect(read.find((a) => a.email === MEMBER.email)).toMatchObject({
      displayName: 'Chidinma Okafor',
      jobTitle: 'Video Editor',
      hasCoverNote: true,
    });
    expect(read.every((a) => a.displayName !== 'Applicant' && a.phone !== null)).toBe(true);

    const analytics = await JobService.fetchAnalytics();
    if (!analytics.success) throw new Error(analytics.error);
    const figures = AnalyticsModel.fromJson(analytics.data);
    // Nobody applies between the two reads, so the list and the figures must count the same
    // applicants.
    expect(figures.totalApplicants).toBe(read.length);
    // With 0 digits the sum may be off by less than 0.5, which leaves room for rounded shares:
    // 62.5 + 37.4 = 99.9 passes.
    expect(figures.malePercentage + figures.femalePercentage).toBeCloseTo(100, 0);
    expect(Number(figures.averageAge)).toBeGreaterThan(18);
    const bands = [figures.age18To25, figures.age26To35, figures.age36Plus];
    // The age bands are fractions of 1, unlike the percentages above, and the seed has to put
    // someone in each of the three.
    expect(bands.every((b) => b > 0 && b < 1)).toBe(true);
    // The sum may stay below 1; the extra 0.0001 only absorbs floating-point error when the bands
    // add up to the whole.
    expect(bands.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1.0001);
  });
});

describe('ProfileService', () => {
  // Has to run before the next test, which fills in this same member's CV and lifts the score from
  // 30 to 95.
  it("reads a new member's profile with six lists and the account fields' score", async () => {
    await signIn(NEWCOMER);
    const profile = await ProfileService.fetchProfile();
    expect(profile).toMatchObject({
      first_name: NEWCOMER.firstName,
      email: NEWCOMER.email,
      skills: [],
      referees: [],
      completion_percentage: 30,
    });
  });

  it("saves the editor's fields and reads them back, with the server's score the board also sees", async () => {
    const id = await signIn(NEWCOMER);
    const saved = await ProfileService.updateProfile({
      first_name: NEWCOMER.firstName,
      last_name: NEWCOMER.lastName,
      phone: NEWCOMER.phone,
      dob: NEWCOMER.dob,
      headline: 'Hospitality Manager',
      bio: 'Runs guest houses and events.',
      years_experience: 4,
      skills: ['Event Planning', 'Customer Service'],
      experience: ['Manager - Lagoon Suites (2021 - Present)', '- Ran 40 rooms'],
      education: ['HND Hotel Management (2019)'],
      certifications: [],
      languages: ['English', 'Hausa'],
      referees: ['Available upon request'],
      resume_url: '',
    });
    // The score is 95 even with no certifications and a blank resume_url. The same number is
    // expected from the two reads at the end of the test.
    expect(saved).toMatchObject({ success: true, calculated_score: 95 });

    // Read back through the app's model: the '- Ran 40 rooms' line must come back as its own
    // entry, in the order it was sent.
    const model = ProfileModel.fromJson(await ProfileService.fetchProfile());
    expect(model).toMatchObject({
      headline: 'Hospitality Manager',
      yearsExperience: 4,
      skills: ['Event Planning', 'Customer Service'],
      experience: ['Manager - Lagoon Suites (2021 - Present)', '- Ran 40 rooms'],
      certifications: [],
    });
    expect((await ProfileService.fetchProfile())?.completion_percentage).toBe(95);
    // The board looks the member up by id and has the score as calculated_score, while the
    // member's own profile calls it completion_percentage. The two must agree.
    expect((await fetchBoardProfile(id))?.calculated_score).toBe(95);
  });

  it('gives the seeded recruiter a complete profile, past the board gate', async () => {
    const id = await signIn(RECRUITER);
    const board = await fetchBoardProfile(id);
    // Without a profile or a score, Number gives NaN, which fails the comparison, so a missing
    // answer can't pass.
    expect(Number(board?.calculated_score)).toBeGreaterThanOrEqual(98);
  });
});
