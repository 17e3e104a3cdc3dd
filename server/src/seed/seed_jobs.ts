// Sample jobs board for a fresh database: vacancies of every type from several members (some
// closed), applications to them, and CVs: the demo member's partly filled, another member's
// complete.
import {
  insertApplication,
  insertJob,
  insertMember,
  saveCv,
  emptyCv,
  type CvFields,
  type Gender,
  type JobType,
} from '../db/repositories';
import type { Db } from '../db/schema';
import { addDays, localDate, localDateTime } from '../time';

/** A member with a complete CV (score 100): signs in to apply, post and recruit. */
export const CV_MEMBER = {
  email: 'emeka.nwosu@orvane.church',
  password: 'Harvest2026!',
  phone: '08032223344',
  first_name: 'Emeka',
  last_name: 'Nwosu',
  dob: '1988-09-21',
  unit: 'Media',
} as const;

// Stored in place of a password hash: these sample members exist to post and apply, and no
// password signs them in.
const NO_SIGN_IN = '!';

/**
 * One row of the sample cast. It feeds two tables: seedJobsBoard writes the names, unit and a
 * birth date worked out from the age to the member record, and puts the headline and gender on
 * that member's CV.
 */
interface SampleMember {
  /**
   * The short name by which VACANCIES and APPLICATIONS refer to this member. It has to be unique
   * and must not be 'member' or 'emeka', since all of them become keys of the same ids map and a
   * repeat would replace the earlier id.
   */
  key: string;
  /**
   * Joined to last_name with a dot and lower-cased to make the e-mail address, so two rows with
   * the same pair of names would get the same address.
   */
  first_name: string;
  last_name: string;
  /**
   * Written to the member record as it stands; an empty string marks a member who belongs to no
   * unit.
   */
  unit: string;
  /** Age on the seeding day, so the demo analytics fall in the bands they are meant to. */
  age: number;
  /**
   * Saved with the CV and not passed to insertMember. Null rows are kept in the cast so that the
   * data also holds members who have not stated it.
   */
  gender: Gender | null;
  /**
   * Apart from gender, the one CV field a sample member gets. An empty string leaves the CV
   * without a headline.
   */
  headline: string;
}

// prettier-ignore
const SAMPLE_MEMBERS: SampleMember[] = [
  { key: 'tolu', first_name: 'Tolulope', last_name: 'Adeyemi', unit: 'Ushering', age: 22, gender: 'female', headline: 'Graduate Accountant' },
  { key: 'ibrahim', first_name: 'Ibrahim', last_name: 'Bello', unit: '', age: 25, gender: 'male', headline: 'Junior Frontend Developer' },
  { key: 'grace', first_name: 'Grace', last_name: 'Eze', unit: 'Children Church', age: 26, gender: 'female', headline: 'Registered Nurse' },
  { key: 'femi', first_name: 'Femi', last_name: 'Ogunbiyi', unit: 'Technical', age: 31, gender: 'male', headline: 'Network Engineer' },
  { key: 'amaka', first_name: 'Amaka', last_name: 'Obi', unit: '', age: 35, gender: null, headline: 'Operations Officer' },
  { key: 'ngozi', first_name: 'Ngozi', last_name: 'Umeh', unit: 'Choir', age: 36, gender: 'female', headline: 'Human Resources Manager' },
  { key: 'kunle', first_name: 'Kunle', last_name: 'Afolabi', unit: 'Protocol', age: 44, gender: 'male', headline: 'Civil Engineer' },
  { key: 'zainab', first_name: 'Zainab', last_name: 'Yusuf', unit: '', age: 19, gender: null, headline: '' },
  // Employers: they post vacancies.
  { key: 'bisi', first_name: 'Bisola', last_name: 'Martins', unit: 'Welfare', age: 41, gender: 'female', headline: 'Founder, Martins Foods' },
  { key: 'chuka', first_name: 'Chukwuemeka', last_name: 'Ibe', unit: 'Finance', age: 47, gender: 'male', headline: 'Managing Partner, Ibe & Co.' },
  { key: 'seyi', first_name: 'Seyi', last_name: 'Coker', unit: 'Media', age: 33, gender: 'male', headline: 'CTO, Lagoon Digital' },
];

/**
 * Goes unchanged into the job row. It does not limit the samples: APPLICATIONS also names closed
 * vacancies, such as 'Livestream Producer', as if people had applied before they closed.
 */
type Status = 'open' | 'closed';

// [poster, title, employer, type, location, salary, status, views, days ago]
type Vacancy = [string, string, string, JobType, string, string, Status, number, number];

// prettier-ignore
const VACANCIES: Vacancy[] = [
  ['emeka', 'Video Editor', 'Orvane Media House', 'part_time', 'Ikeja, Lagos', '₦150,000 - ₦220,000 / month', 'open', 58, 1],
  ['emeka', 'Social Media Manager', 'Orvane Media House', 'full_time', 'Ikeja, Lagos', '₦350,000 - ₦450,000 / month', 'open', 91, 3],
  ['emeka', 'Sound Engineer (Weekend Services)', 'Orvane Media House', 'contract', 'Ikeja, Lagos', '₦60,000 / weekend', 'open', 34, 6],
  ['emeka', 'Graphic Design Intern', 'Orvane Media House', 'internship', 'Remote', '₦80,000 / month stipend', 'open', 47, 9],
  ['emeka', 'Livestream Producer', 'Orvane Media House', 'full_time', 'Ikeja, Lagos', '', 'closed', 120, 40],
  ['member', 'Choir Music Director', 'Harmony Voices Academy', 'part_time', 'Surulere, Lagos', '₦120,000 / month', 'open', 22, 2],
  ['member', 'Piano Teacher for Children', 'Harmony Voices Academy', 'contract', 'Lekki, Lagos', '₦8,000 / lesson', 'open', 15, 5],
  ['member', 'Administrative Assistant', 'Harmony Voices Academy', 'full_time', 'Surulere, Lagos', '₦180,000 - ₦230,000 / month', 'open', 40, 8],
  ['member', 'Summer Music Camp Volunteer Lead', 'Harmony Voices Academy', 'internship', 'Surulere, Lagos', '', 'closed', 64, 50],
  ['bisi', 'Head Chef', 'Martins Foods', 'full_time', 'Victoria Island, Lagos', '₦400,000 - ₦550,000 / month', 'open', 76, 1],
  ['bisi', 'Delivery Rider', 'Martins Foods', 'part_time', 'Yaba, Lagos', '₦90,000 / month + tips', 'open', 103, 2],
  ['bisi', 'Catering Sales Executive', 'Martins Foods', 'full_time', 'Victoria Island, Lagos', 'Commission based', 'open', 29, 4],
  ['bisi', 'Food Safety Consultant', 'Martins Foods', 'contract', 'Lagos', '₦600,000 / project', 'open', 18, 11],
  ['bisi', 'Pastry Apprentice', 'Martins Foods', 'internship', 'Yaba, Lagos', '₦60,000 / month stipend', 'open', 52, 13],
  ['bisi', 'Outlet Supervisor', 'Martins Foods', 'full_time', 'Ikoyi, Lagos', '', 'closed', 88, 35],
  ['chuka', 'Audit Associate', 'Ibe & Co. Chartered Accountants', 'full_time', 'Marina, Lagos', '₦300,000 - ₦380,000 / month', 'open', 67, 2],
  ['chuka', 'Tax Consultant', 'Ibe & Co. Chartered Accountants', 'contract', 'Abuja', '₦900,000 / engagement', 'open', 31, 7],
  ['chuka', 'Bookkeeper (Remote)', 'Ibe & Co. Chartered Accountants', 'remote', 'Remote', '₦200,000 / month', 'open', 84, 10],
  ['chuka', 'Accounting Intern', 'Ibe & Co. Chartered Accountants', 'internship', 'Marina, Lagos', '₦70,000 / month stipend', 'open', 45, 12],
  ['chuka', 'Payroll Officer', 'Ibe & Co. Chartered Accountants', 'part_time', 'Marina, Lagos', '₦140,000 / month', 'open', 26, 16],
  ['chuka', 'Finance Manager', 'Ibe & Co. Chartered Accountants', 'full_time', 'Marina, Lagos', '', 'closed', 140, 60],
  ['seyi', 'Senior Mobile Developer', 'Lagoon Digital', 'remote', 'Remote', '₦900,000 - ₦1,200,000 / month', 'open', 212, 1],
  ['seyi', 'Backend Engineer (Node.js)', 'Lagoon Digital', 'full_time', 'Lekki, Lagos', '₦700,000 - ₦950,000 / month', 'open', 158, 3],
  ['seyi', 'QA Tester', 'Lagoon Digital', 'contract', 'Remote', '₦350,000 / month', 'open', 61, 5],
  ['seyi', 'UI/UX Designer', 'Lagoon Digital', 'remote', 'Remote', '₦500,000 - ₦650,000 / month', 'open', 133, 6],
  ['seyi', 'IT Support Intern', 'Lagoon Digital', 'internship', 'Lekki, Lagos', '₦75,000 / month stipend', 'open', 49, 14],
  ['seyi', 'Data Analyst', 'Lagoon Digital', 'part_time', 'Remote', '₦250,000 / month', 'open', 72, 18],
  ['seyi', 'DevOps Engineer', 'Lagoon Digital', 'remote', 'Remote', '', 'closed', 97, 45],
  ['ngozi', 'Church Office Receptionist', 'Orvane Church', 'full_time', 'Ikeja, Lagos', '₦150,000 / month', 'open', 38, 4],
  ['ngozi', 'Youth Ministry Coordinator', 'Orvane Church', 'part_time', 'Ikeja, Lagos', '₦100,000 / month', 'open', 27, 15],
  ['kunle', 'Site Engineer', 'Afolabi Builders Ltd', 'contract', 'Ibadan, Oyo', '₦450,000 / month', 'open', 54, 9],
  ['kunle', 'Quantity Surveyor', 'Afolabi Builders Ltd', 'full_time', 'Ibadan, Oyo', '₦380,000 - ₦480,000 / month', 'open', 33, 20],
];

// Who applied where: [applicant, poster, title of the poster's vacancy, cover note].
// prettier-ignore
const APPLICATIONS: [string, string, string, string][] = [
  ['tolu', 'emeka', 'Social Media Manager', 'I run the youth fellowship pages and would love to grow yours.'],
  ['ibrahim', 'emeka', 'Graphic Design Intern', 'Attached is my portfolio of flyers for church events.'],
  ['grace', 'emeka', 'Video Editor', ''],
  ['femi', 'emeka', 'Sound Engineer (Weekend Services)', 'Five years on the technical unit console.'],
  ['amaka', 'emeka', 'Social Media Manager', 'I manage the pages of two small businesses.'],
  ['ngozi', 'emeka', 'Video Editor', 'I edit the choir recordings every month.'],
  ['kunle', 'emeka', 'Livestream Producer', 'I produced the anniversary service stream.'],
  ['member', 'emeka', 'Video Editor', 'I can edit on weekdays after work.'],
  ['tolu', 'member', 'Administrative Assistant', 'Organised and good with spreadsheets.'],
  ['femi', 'member', 'Choir Music Director', ''],
  ['zainab', 'member', 'Piano Teacher for Children', 'Grade 5 piano; I teach my siblings.'],
  ['ngozi', 'member', 'Administrative Assistant', 'Available to start next month.'],
  ['ibrahim', 'seyi', 'Senior Mobile Developer', 'Three apps shipped on the stores.'],
  ['femi', 'seyi', 'DevOps Engineer', ''],
  ['grace', 'bisi', 'Food Safety Consultant', 'Public health background.'],
  ['kunle', 'chuka', 'Finance Manager', ''],
];

/**
 * Written out in full, without the emptyCv() base that the other CVs start from, so a required
 * field added to CvFields fails to compile here until it gets a value. That matters because this
 * CV is meant to count as complete.
 */
const COMPLETE_CV: CvFields = {
  headline: 'Media Producer & Digital Communications Lead',
  bio: 'Media professional with ten years of video production, live streaming and digital communications for faith-based and commercial organisations.',
  years_experience: 10,
  skills: [
    'Video Production',
    'Live Streaming',
    'Adobe Premiere Pro',
    'Team Leadership',
    'Social Media Strategy',
  ],
  experience: [
    'Head of Media at Orvane Media House (2019 - Present)',
    '- Built the weekly live stream reaching 20,000 viewers.',
    'Video Producer at Lagoon Digital (2015 - 2019)',
  ],
  education: ['B.Sc. Mass Communication - University of Lagos (2011)'],
  certifications: ['Certified Digital Marketing Professional (2020)'],
  languages: ['English (Fluent)', 'Igbo (Native)'],
  referees: [
    'Mrs. Funmi Alade - Director, Lagoon Digital | funmi.alade@example.com',
    'Available upon request',
  ],
  resume_url: 'https://portfolio.example.com/emeka-nwosu',
  gender: 'male',
};

/**
 * The spread has to come first: properties listed later win, so placing emptyCv() at the end would
 * blank the fields set here. Education, certifications, languages, referees and the résumé link
 * keep their empty defaults, which is what leaves this CV partly filled.
 */
export const DEMO_CV: CvFields = {
  ...emptyCv(),
  headline: 'Music Teacher & Choir Administrator',
  bio: "Music educator who runs children's choir programmes and the administration of a small music academy.",
  years_experience: 6,
  skills: ['Choir Direction', 'Piano', 'Event Planning'],
  experience: ['Music Director at Harmony Voices Academy (2020 - Present)'],
  gender: 'female',
};

/**
 * Steps back 30 days from the seeding day and then `age` years, so the member reached that age 30
 * days ago and keeps it for about eleven more months. Seeding on 15 June with age 22 gives 16 May,
 * 22 years earlier.
 */
function birthDate(now: Date, age: number): string {
  // A month before the birthday falls, so the age holds for the weeks after seeding.
  const d = addDays(now, -30);
  // This changes `d` in place, so it relies on addDays returning a Date of its own: the caller
  // goes on using `now` for the other members, the vacancies and the applications. If `d` is 29
  // February and the target year has none, the date rolls over to 1 March, which still lies before
  // the seeding day.
  d.setFullYear(d.getFullYear() - age);
  // The year was changed in local time, so the text has to be local too. Taking it from
  // toISOString would give the UTC day, which near midnight can be a neighbouring one.
  return localDate(d);
}

/**
 * Wording shared by all sample vacancies of a type. The Record over JobType makes the compiler ask
 * for an entry when a type is added, and the property names must stay those of the job row because
 * the entry is spread straight into insertJob. Requirements are one string with a newline between
 * the points.
 */
const VACANCY_TEXT: Record<JobType, { description: string; requirements: string }> = {
  full_time: {
    description:
      'A permanent role in a growing team. You will own your area of work day to day, report to the head of department and help shape how the team works.',
    requirements:
      'Relevant degree or equivalent experience\nAt least two years in a similar role\nGood written and spoken English',
  },
  part_time: {
    description:
      'A part-time role of about twenty hours a week, with flexible days agreed with the team.',
    requirements:
      'Experience in a similar role\nReliable and punctual\nAvailable at least three days a week',
  },
  contract: {
    description: 'A fixed-term engagement with clear deliverables, renewable on good performance.',
    requirements:
      'Proven track record on similar projects\nAble to work independently\nReferences from past clients',
  },
  remote: {
    description: 'A fully remote role working with a distributed team over video calls and chat.',
    requirements:
      'A quiet place to work and a stable internet connection\nSelf-motivated\nOverlap with West Africa Time working hours',
  },
  internship: {
    description:
      'A six-month internship with a mentor, hands-on work and a stipend. Strong interns are offered a place at the end.',
    requirements: 'Recent graduate or final-year student\nEager to learn\nBasic computer skills',
  },
};

/** Adds the sample jobs board beside the demo member; `cvMemberHash` is CV_MEMBER's. */
export async function seedJobsBoard(
  db: Db,
  now: Date,
  churchId: number,
  demoMemberId: number,
  cvMemberHash: string,
): Promise<void> {
  // One timestamp for all members and CVs written here. Vacancies and applications do not use it;
  // they get earlier times of their own.
  const at = localDateTime(now);
  // Maps the short names in the tables to database ids. It starts with the demo member, who must
  // already exist, and is filled as members are inserted. Vacancies look up their poster here and
  // applications their applicant, so all members have to be in before either is written.
  const ids: Record<string, number> = { member: demoMemberId };
  // Takes the plain password out of the object, so that the spread below cannot carry it into the
  // database call. Only the hash is handed over.
  const { password: _p, ...cvMember } = CV_MEMBER;
  // The hash must have been made from CV_MEMBER.password, or the published sample credentials will
  // not sign in. Nothing here checks that the two belong together.
  ids.emeka = await insertMember(
    db,
    { ...cvMember, church_id: churchId, role: 'member', password_hash: cvMemberHash },
    at,
  );
  // Saved after the insert because a CV is stored under the member's id.
  await saveCv(db, ids.emeka, COMPLETE_CV, at);
  // The demo member is not created here, only given a CV, so demoMemberId has to be the id of an
  // existing row.
  await saveCv(db, demoMemberId, DEMO_CV, at);

  // Inserts run one after another, not in parallel, so members are created in table order. The
  // index also serves to make the phone numbers differ.
  for (const [i, m] of SAMPLE_MEMBERS.entries()) {
    // The phone number ends in 1001 + i: 1001 for the first row and 1011 for the eleventh.
    // Starting at 1001 keeps that part four digits long, so each number has eleven digits without
    // padding.
    ids[m.key] = await insertMember(
      db,
      {
        church_id: churchId,
        first_name: m.first_name,
        last_name: m.last_name,
        email: `${m.first_name}.${m.last_name}@members.orvane.church`.toLowerCase(),
        phone: `0803700${String(1001 + i)}`,
        dob: birthDate(now, m.age),
        unit: m.unit,
        password_hash: NO_SIGN_IN,
      },
      at,
    );
    // Starts from an empty CV and overrides two fields, so the rest stays blank and these members
    // contrast with the complete CV above.
    await saveCv(db, ids[m.key], { ...emptyCv(), headline: m.headline, gender: m.gender }, at);
  }

  // Keyed by poster and title together, because a title alone need not be unique across employers.
  // One poster must not have two vacancies with the same title, or the later id would replace the
  // earlier one.
  const jobIds = new Map<string, number>();
  // The names must follow the order of the Vacancy tuple. Several neighbours are plain strings, so
  // swapping title and company, for instance, would still compile and put the values in the wrong
  // columns.
  for (const [
    poster,
    title,
    company,
    type,
    location,
    salary,
    status,
    views,
    daysAgo,
  ] of VACANCIES) {
    // The smallest value in the table is 1, so every vacancy is at least a day old. The
    // application times below depend on that.
    const posted = addDays(now, -daysAgo);
    // The employer address is built from the company name in lower case with everything but a to z
    // removed: 'Ibe & Co. Chartered Accountants' becomes 'ibecocharteredaccountants'. The poster
    // must be a key of ids, and the spread supplies the description and requirements for the job
    // type.
    const row = await insertJob(
      db,
      {
        posted_by_user_id: ids[poster],
        title,
        company_or_business_name: company,
        employer_email: `careers@${company.toLowerCase().replace(/[^a-z]+/g, '')}.example.com`,
        job_type: type,
        location,
        salary_range: salary,
        ...VACANCY_TEXT[type],
        status,
        views_count: views,
      },
      localDateTime(posted),
    );
    // insertJob resolves to a row, unlike insertMember, whose result is used directly as the id.
    jobIds.set(`${poster}|${title}`, row.id);
  }

  // Runs last, since each application needs both a vacancy id and an applicant id. No applicant
  // appears twice for the same vacancy in the table.
  for (const [n, [applicant, poster, title, note]] of APPLICATIONS.entries()) {
    // The key must be built exactly as it was when the vacancy was stored; a title that differs by
    // a single character finds nothing.
    const jobId = jobIds.get(`${poster}|${title}`);
    // A mistyped poster or title stops the seeding here instead of storing an application without
    // a job. This function opens no transaction, so undoing the rows already written is up to the
    // caller.
    if (jobId === undefined) throw new Error(`sample application to an unknown vacancy: ${title}`);
    // 3,600,000 ms is one hour, so the first application is dated one hour before now and the
    // sixteenth sixteen hours before. Each time is distinct, and all fall after the newest
    // vacancy, posted a day ago. With 24 or more rows that would no longer hold.
    await insertApplication(db, {
      job_id: jobId,
      user_id: ids[applicant],
      cover_note: note,
      at: localDateTime(new Date(now.getTime() - (n + 1) * 3_600_000)),
    });
  }
}
