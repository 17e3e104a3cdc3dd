/*
 * Pins down how loosely typed JSON becomes job, applicant, analytics and profile records. One
 * table first feeds `fromJson` missing, null and odd-typed values and compares the defaults it
 * falls back to. The later groups cover what is built on the fields: getters, second keys, list
 * forms, the share of an age group, and the copies made when a job is viewed or closed. The tests
 * share only the `odd` constant and build their own records, so they need no set order.
 */
import { AnalyticsModel, ageShare } from './analytics_model';
import { ApplicantModel } from './applicant_model';
import { JobModel, markedClosed, withViewCounted } from './job_model';
import { ProfileModel } from './profile_model';

/**
 * An object or a list has no scalar form, so a `scalarOr` field given one takes its default. A
 * number is not odd in this sense: "title" 12 reads as '12'.
 */
const odd = { n: 7, t: true, obj: { a: 1 }, list: ['x'] };

describe('record defaults for missing, null and odd-typed keys', () => {
  // The middle entry is a function, so the record is read inside its own test and a throw fails
  // that row alone. The flag rows differ on purpose: the text 'true' does not close a job and the
  // text '1' does not verify an applicant, since both readers compare strictly. The count 2.5 is
  // no integer and gives 0, and an object under "category" still ends in 'General'.
  it.each([
    [
      'job',
      () => JobModel.fromJson({}),
      {
        id: null,
        title: null,
        companyOrBusinessName: null,
        employerEmail: null,
        jobType: null,
        location: 'Remote',
        salaryRange: null,
        description: 'No description provided.',
        requirements: 'No specific requirements listed.',
        viewsCount: 0,
        postedByUserId: null,
        userId: null,
        status: null,
        isClosedFlag: false,
        department: 'General',
        applicantsCount: 0,
      },
    ],
    [
      'job of nulls and odd types',
      () =>
        JobModel.fromJson({
          id: 'abc',
          title: odd.obj,
          location: null,
          description: odd.list,
          views_count: 'abc',
          is_closed: 'true',
          department: null,
          category: odd.obj,
          applicants_count: 2.5,
        }),
      {
        id: null,
        title: null,
        location: 'Remote',
        description: 'No description provided.',
        viewsCount: 0,
        isClosedFlag: false,
        department: 'General',
        applicantsCount: 0,
      },
    ],
    [
      'job read leniently',
      () =>
        JobModel.fromJson({
          id: '15',
          title: 12,
          views_count: '4',
          posted_by_user_id: 12,
          category: 'Health',
          applicants: '3',
          status: 'open',
          is_closed: true,
        }),
      {
        id: 15,
        title: '12',
        viewsCount: 4,
        postedByUserId: '12',
        department: 'Health',
        applicantsCount: 3,
        status: 'open',
        isClosedFlag: true,
        isClosed: true,
        isStatusClosed: false,
      },
    ],
    [
      'applicant',
      () => ApplicantModel.fromJson({ is_verified_member: '1', email: odd.obj }),
      {
        fullName: '',
        displayName: 'Applicant',
        initial: 'A',
        headline: 'Orvane Church Member',
        churchUnit: 'General Member',
        jobTitle: 'Job Vacancy',
        isVerifiedMember: false,
        cvUrl: null,
        hasCv: false,
        coverNote: null,
        hasCoverNote: false,
        email: null,
        phone: null,
      },
    ],
    [
      'analytics',
      () => AnalyticsModel.fromJson({ total_applicants: 'many', avg_age: odd.list }),
      {
        totalApplicants: 0,
        malePercentage: 0,
        femalePercentage: 0,
        averageAge: 'N/A',
        age18To25: 0,
        age26To35: 0,
        age36Plus: 0,
      },
    ],
    [
      'profile',
      () => ProfileModel.fromJson({ years_experience: 'five', skills: odd.obj, bio: null }),
      {
        id: '',
        firstName: '',
        fullName: '',
        headline: '',
        bio: '',
        yearsExperience: 0,
        skills: [],
        referees: [],
        resumeUrl: '',
        completionPercentage: null,
        isCvComplete: false,
        completionScore: null,
      },
    ],
    [
      'a record that is no object',
      () => JobModel.fromJson(['x']),
      { id: null, location: 'Remote' },
    ],
  ])('%s', (_name, read, expected) => {
    // `toMatchObject` looks only at the keys a row lists, so a row may leave out fields and may
    // name getters such as `isClosed`. A new field with a wrong default goes unnoticed until a row
    // lists it.
    expect(read()).toMatchObject(expected);
  });
});

describe('JobModel', () => {
  // The poster's id is read as text, so the number 12 matches the viewer '12'. With no poster and
  // no viewer both sides are null and compare equal, which makes the third row true.
  it.each([
    [{ posted_by_user_id: 12 }, '12', true],
    [{ posted_by_user_id: '12' }, '13', false],
    [{}, null, true],
    [{}, '12', false],
    [{ posted_by_user_id: 12 }, null, false],
  ])('%p posted by %p: %p', (json, viewer, own) => {
    expect(JobModel.fromJson(json).isPostedBy(viewer)).toBe(own);
  });

  it('tells the two closed marks apart', () => {
    // The status test is case-sensitive and "is_closed" is missing here, so 'Closed' sets neither
    // mark.
    expect(JobModel.fromJson({ status: 'Closed' }).isClosed).toBe(false);
    expect(JobModel.fromJson({ status: 'closed' }).isStatusClosed).toBe(true);
    expect(JobModel.fromJson({ is_closed: true }).isStatusClosed).toBe(false);
  });

  it('makes its local updates on copies and gives the whole map back', () => {
    const job = { id: 3, views_count: '4', extra: 'kept' };
    // The text '4' is parsed before one is added, giving the number 5 and not the text '41'. The
    // key `extra`, which no field reads, comes through the spread.
    expect(withViewCounted(job)).toEqual({ id: 3, views_count: 5, extra: 'kept' });
    // An unreadable count starts again from 0, so this first view makes it 1.
    expect(withViewCounted({ views_count: 'abc' }).views_count).toBe(1);
    expect(withViewCounted({}).views_count).toBe(1);
    expect(markedClosed(job)).toEqual({ ...job, is_closed: true, status: 'closed' });
    // The original still holds the text '4': both helpers spread into a new object, so callers
    // must keep the returned map to see the change.
    expect(job.views_count).toBe('4');
    // The model keeps its source, so `toJson` returns "views_count" as the text '4' although
    // `viewsCount` is a number, and unknown keys survive too.
    expect(JobModel.fromJson(job).toJson()).toEqual(job);
  });
});

describe('ApplicantModel', () => {
  it('joins names, takes an empty "resume_url" first and shows a note of blanks', () => {
    // An empty "resume_url" is present, so "cv_url" is not consulted and `hasCv` is false despite
    // the link. The two blanks of the note are a non-empty string, which is enough for
    // `hasCoverNote`.
    const a = ApplicantModel.fromJson({
      first_name: 'ọlá',
      resume_url: '',
      cv_url: 'https://cv',
      cover_note: '  ',
      email: 'a@b',
      is_verified_member: 1,
    });
    expect([
      a.displayName,
      a.initial,
      a.hasCv,
      a.hasCoverNote,
      a.email,
      a.phone,
      a.isVerifiedMember,
    ]).toEqual(['ọlá', 'Ọ', false, true, 'a@b', null, true]);
    // `Array.from` splits by code point, so the emoji's surrogate pair stays whole, while the skin
    // tone after it is a code point of its own and is dropped. Taking index 0 of the string would
    // give half a character.
    expect(ApplicantModel.fromJson({ last_name: '👩🏾 Obi', cv_url: 'https://cv' })).toMatchObject({
      initial: '👩',
      hasCv: true,
    });
  });
});

describe('AnalyticsModel', () => {
  it('looks each figure up under its first key, then its second', () => {
    // The share nested under "demographics" wins over the flat one, 0.25 against 0.9, while
    // "age_26_35" is missing there and comes from the top level. The text '37.3' is read as a
    // number.
    const a = AnalyticsModel.fromJson({
      totalApplicants: 12,
      male_percentage: 62.7,
      femaleRatio: '37.3',
      averageAge: 29,
      demographics: { age_18_25: 0.25 },
      age_18_25: 0.9,
      age_26_35: 50,
    });
    expect(a).toMatchObject({
      totalApplicants: 12,
      malePercentage: 62.7,
      femalePercentage: 37.3,
      averageAge: '29',
      age18To25: 0.25,
      age26To35: 50,
      age36Plus: 0,
    });
    // The average age is kept as text, so a value with a unit passes unchanged.
    expect(AnalyticsModel.fromJson({ avg_age: '31 yrs' }).averageAge).toBe('31 yrs');
  });

  // Shares come as fractions or as percentages: 0.4 and 40 both mean 40%, and exactly 1 counts as
  // a whole, not as 1%. In floating point 0.29 * 100 falls just under 29, so cutting off decimals
  // would show 28; 0.575 * 100 falls just under 57.5 and so gives 57. The fill stays within 0 to 1
  // while the percent is left unclamped, as 150 and -20 show.
  it.each([
    [0.4, 0.4, 40],
    [40, 0.4, 40],
    [1, 1, 100],
    [0.29, 0.29, 29],
    [0.575, 0.575, 57],
    [150, 1, 150],
    [-0.2, 0, -20],
    [0, 0, 0],
  ])('share %p fills %p and reads %p%%', (share, fill, percent) => {
    expect(ageShare(share)).toEqual({ fill, percent });
  });
});

describe('ProfileModel', () => {
  it('reads the second keys, the list forms and the scores', () => {
    // Each list field takes another path through `textList`: a JSON list in a text, a real list
    // with a null to drop, a plain text that becomes one item, and a text of blanks that gives
    // none.
    const p = ProfileModel.fromJson({
      user_id: 42,
      phone_number: '0803',
      date_of_birth: '1990-01-02',
      service_unit: 'Choir',
      name: 'Ada Obi',
      years_experience: '7',
      skills: '["Care","Triage"]',
      experience: ['Ward sister', null, 3],
      education: 'B.Sc. Nursing',
      languages: '  ',
      completion_percentage: '72',
      is_cv_complete: '1',
      profile_completion: 0.8,
    });
    expect(p).toMatchObject({
      id: '42',
      phone: '0803',
      dob: '1990-01-02',
      unit: 'Choir',
      fullName: 'Ada Obi',
      yearsExperience: 7,
      skills: ['Care', 'Triage'],
      experience: ['Ward sister', '3'],
      education: ['B.Sc. Nursing'],
      languages: [],
      completionPercentage: 72,
      isCvComplete: true,
      profileCompletion: 0.8,
    });
    // What `toJson` writes must read back to an equal model, so a change to a reader has to accept
    // its own output as well as the server's forms.
    expect(ProfileModel.fromJson(p.toJson())).toEqual(p);
  });
});
