/*
 * Runs table rows through checkVacancy and compares the whole problems map, then looks at the
 * object vacancyMap builds for sending. The two functions are tested apart, since neither calls
 * the other: the map trims its texts but does not check them.
 */
import { EMPTY_VACANCY, checkVacancy, vacancyMap, type VacancyEntries } from './vacancy_form';

/**
 * Passes the check as it stands, with the salary left empty because that field is not required.
 */
const FILLED: VacancyEntries = {
  title: 'Senior Mobile Developer',
  company: 'Vovidivav Irur Uveridav',
  email: 'careers@example.org',
  location: 'Lagos, Nigeria',
  salary: '',
  description: 'Build the app.',
  requirements: 'Three years of TypeScript.',
};

describe('checkVacancy', () => {
  it.each<[string, Partial<VacancyEntries>, Record<string, string>]>([
    [
      'an empty form: six messages, none for the salary',
      EMPTY_VACANCY,
      {
        title: 'Enter job title',
        company: 'Enter company name',
        email: 'Enter employer email',
        location: 'Enter location',
        description: 'Enter job description',
        requirements: 'Enter job requirements',
      },
    ],
    [
      'blanks only count as empty',
      { title: '   ', requirements: '\n ' },
      {
        title: 'Enter job title',
        requirements: 'Enter job requirements',
      },
    ],
    ['blank e-mail', { email: '  ' }, { email: 'Enter employer email' }],
    ['e-mail without a dot', { email: 'hr@example' }, { email: 'Enter a valid email address' }],
    ['e-mail without "@"', { email: 'hr.example.org' }, { email: 'Enter a valid email address' }],
    ['"@" and "." anywhere pass', { email: 'a.b@c' }, {}],
    ['a filled form passes with the salary empty', {}, {}],
  ])('%s', (_name, change, expected) => {
    // The other rows name just the fields they change, laid over FILLED, so a message in the
    // result can come only from a changed field.
    const base = change === EMPTY_VACANCY ? EMPTY_VACANCY : { ...FILLED, ...change };
    expect(checkVacancy(base)).toEqual(expected);
  });
});

describe('vacancyMap', () => {
  it('trims every text, keeps the key order and sends an empty salary as ""', () => {
    const map = vacancyMap(
      { ...FILLED, title: '  Senior Mobile Developer ', location: ' Remote ' },
      'full_time',
      '7',
    );
    // Object.keys follows the order the keys were written in, so reordering the object fails here,
    // where toMatchObject would not notice.
    expect(Object.keys(map)).toEqual([
      'posted_by_user_id',
      'title',
      'company_or_business_name',
      'employer_email',
      'job_type',
      'location',
      'salary_range',
      'description',
      'requirements',
    ]);
    expect(map).toMatchObject({
      posted_by_user_id: '7',
      title: 'Senior Mobile Developer',
      location: 'Remote',
      salary_range: '',
      job_type: 'full_time',
    });
    // toBeNull rejects undefined, which JSON would drop together with its key.
    expect(vacancyMap(FILLED, 'remote', undefined).posted_by_user_id).toBeNull();
  });
});
