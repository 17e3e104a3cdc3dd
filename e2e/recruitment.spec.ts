/*
 * Plays both sides of the job board. A recruiter posts, manages and closes a vacancy, a newly
 * registered member applies to another one, and the recruiter then reads the application and the
 * analytics. The expected figures are worked out here from the sample applicants plus the new one,
 * so they hold only while those are the recruiter's only applications. Two shorter tests cover a
 * post without a connection and a member who gets no recruitment menu. openBoard needs a signed-in
 * dashboard, and openHubItem needs the board that openBoard leaves on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiOffline, expect, expectApart, shot, still, test } from './fixtures';
import { signIn } from './support/sign_in';
import { CV_MEMBER, DEMO_MEMBER } from '../server/src/seed';

// The member with a complete CV recruits; a newly registered member with a complete CV applies.
const RECRUITER = CV_MEMBER;

/** Whole years from a YYYY-MM-DD birth date to today. */
function ageToday(dob: string): number {
  const today = new Date();
  const [y, m, d] = dob.split('-').map(Number);
  // getMonth counts from 0 and the date text from 1, hence the + 1. For 1990-05-17, 16 May 2026 is
  // still before the birthday and gives 2026 - 1990 - 1 = 35; a day later it gives 36.
  const beforeBirthday =
    today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d);
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0);
}

/** A birth date that makes the member `age` today, well clear of the birthday. */
function bornYearsAgo(age: number): string {
  const d = new Date();
  // Going back 40 days puts the birthday in the recent past, so the age is complete and the next
  // birthday is months away. With age 25 on 10 March 2026 this gives 29 January, then 2001-01-29.
  d.setDate(d.getDate() - 40);
  d.setFullYear(d.getFullYear() - age);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, as ageToday reads them; toISOString would give the UTC date,
  // which can be a day off.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// The applications the sample board holds for the recruiter's vacancies: age and gender of each
// applicant (the demo member's age follows from her date of birth).
const SEEDED_APPLICANTS: { age: number; gender: 'male' | 'female' | null }[] = [
  { age: 22, gender: 'female' },
  { age: 25, gender: 'male' },
  { age: 26, gender: 'female' },
  { age: 31, gender: 'male' },
  { age: 35, gender: null },
  { age: 36, gender: 'female' },
  { age: 44, gender: 'male' },
  { age: ageToday(DEMO_MEMBER.dob), gender: 'female' },
];

/**
 * A number from 0 to 999999 that keeps names, addresses and titles apart between runs on the same
 * database. It comes round again after 1000 seconds.
 */
const stamp = Date.now() % 1_000_000;
// Names take letters only: the stamp's digits spelled as letters.
const stampLetters = String(stamp).replace(/\d/g, (d) => 'abcdefghij'[Number(d)]);
/**
 * With a stamp of 4213 the last name ends in "ecbd" and the phone number is 08090004213, padded so
 * that it has eleven digits whatever the stamp.
 */
const APPLICANT = {
  first_name: 'Ifeoma',
  last_name: `Journey${stampLetters}`,
  email: `ifeoma.journey${stamp}@example.org`,
  phone: `0809${String(stamp).padStart(7, '0')}`,
  // On the upper edge of the youngest band.
  dob: bornYearsAgo(25),
  password: 'Journey2026!',
};
/**
 * registerApplicant expects a score of 100 for this CV, so a field removed here can stop the
 * journey at its first step. The gender must also agree with the applicant added to the expected
 * figures.
 */
const APPLICANT_CV = {
  headline: 'Sound Technician',
  bio: 'Runs the front-of-house desk for weekend services.',
  skills: ['Live Sound', 'Mixing'],
  experience: ['Sound Engineer at Grace Hall (2021 - Present)'],
  education: ['OND Electrical Engineering'],
  certifications: ['Audio Engineering Certificate (2022)'],
  referees: ['Available upon request'],
  resume_url: 'https://cv.example.org/ifeoma.pdf',
  gender: 'female',
};
const VACANCY = `Worship Keyboardist ${stamp}`;
const APPLIED_TO = 'Sound Engineer (Weekend Services)';

/** The figures the analytics sheet should show for these applicants. */
function expectedFigures(applicants: { age: number; gender: string | null }[]) {
  // An applicant without a gender counts in the total, the average and the bands, but not in the
  // gender split. The list needs at least one applicant with a known gender, or the split divides
  // by zero and reads NaN.
  const total = applicants.length;
  const male = applicants.filter((a) => a.gender === 'male').length;
  const female = applicants.filter((a) => a.gender === 'female').length;
  const known = male + female;
  // Rounds to one decimal and then cuts it off. With 3 men and 5 women, 37.5 and 62.5 become 37%
  // and 62%, so the two need not add up to 100.
  const percent = (n: number, of: number) => Math.trunc(Math.round((n / of) * 1000) / 10);
  // Shares are of all applicants: 3 of 9 gives 3333 / 100 = 33.33, shown as 33%. Rounding first
  // stops floating-point noise from costing a whole percent, as 0.29 * 100 is 28.999999999999996.
  const band = (test: (age: number) => boolean) =>
    `${Math.trunc(Math.round((applicants.filter((a) => test(a.age)).length / total) * 1e4) / 100)}%`;
  // One decimal at most: a sum of 280 over 9 applicants gives 31.1, while a whole average prints
  // without a decimal.
  const avg = Math.round((applicants.reduce((s, a) => s + a.age, 0) / total) * 10) / 10;
  // The bands stand in the order of the labels that the analytics check pairs with them by index.
  // An age under 18 would fall in none of them.
  return {
    total: `${total} Candidates`,
    gender: `${percent(male, known)}% M / ${percent(female, known)}% F`,
    age: `${avg} Years`,
    bands: [band((a) => a >= 18 && a <= 25), band((a) => a >= 26 && a <= 35), band((a) => a >= 36)],
  };
}

/** Registers the applicant and fills the CV through the server, as the CV editor would. */
async function registerApplicant(request: APIRequestContext): Promise<void> {
  const { password, ...fields } = APPLICANT;
  const registered = await request.post('/register', {
    data: { ...fields, password, church_id: 1 },
  });
  // The second argument is the failure message, so a refused registration shows the server's own
  // answer.
  expect(registered.ok(), await registered.text()).toBe(true);
  const login = await request.post('/login', { data: { email: APPLICANT.email, password } });
  const { token, user } = await login.json();
  const saved = await request.post('/api/profile/update', {
    headers: { Authorization: `Bearer ${token}`, 'X-User-Id': String(user.id) },
    data: APPLICANT_CV,
  });
  expect((await saved.json()).calculated_score).toBe(100);
}

async function openBoard(page: Page) {
  await page
    .getByTestId('DashboardScreen')
    .getByRole('button', { name: /Job Listing/ })
    .first()
    .click();
  await expect(page.getByTestId('JobDashboardScreen')).toBeVisible();
  // The list must have finished loading before callers search it or check that something is
  // absent.
  await expect(page.getByTestId('jobs-loading')).toHaveCount(0);
}

async function openHubItem(page: Page, label: string) {
  await page.getByRole('button', { name: 'Recruitment Hub' }).click();
  await page.getByTestId('hub-menu').getByRole('button', { name: label }).click();
}

test.describe('recruitment', () => {
  test('post, manage and close a vacancy; see an applicant and the analytics', async ({
    page,
    request,
  }) => {
    // Must come before the applicant's sign-in further down, which needs the account and its
    // complete CV.
    await registerApplicant(request);
    // Window opens (mail, dialler, CV) are recorded instead of leaving the page.
    await page.addInitScript(() => {
      // An init script runs on each page load before the page's own scripts, so the list is empty
      // again after a reload. It is installed before the sign-in so that the app finds the
      // replaced window.open.
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });

    await signIn(page, RECRUITER);
    await openBoard(page);
    await expect(page.getByRole('button', { name: 'Recruitment Hub' })).toBeVisible();
    await page.getByRole('button', { name: 'Recruitment Hub' }).click();
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    await still(page.getByTestId('hub-menu'));
    await shot(page, 'recruitment-01-menu');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    // Posting: every check refuses once, then the vacancy goes through.
    await openHubItem(page, 'Post Vacancy');
    const form = page.getByTestId('PostVacancyScreen');
    const email = form.getByRole('textbox', { name: 'Employer / Application Receiver Email *' });
    await expect(email).toHaveValue(RECRUITER.email);
    // The field comes filled with the recruiter's address; clearing it lets the missing-email
    // message appear with the others.
    await email.fill('');
    await form.getByRole('button', { name: 'Submit Job Vacancy' }).click();
    for (const message of [
      'Enter job title',
      'Enter company name',
      'Enter employer email',
      'Enter location',
      'Enter job description',
      'Enter job requirements',
    ]) {
      await expect(form.getByText(message, { exact: true })).toBeVisible();
    }
    await shot(page, 'recruitment-02-post-refused');
    // The outer spaces are deliberate. The exact confirmation text further down quotes the title
    // with no space inside the quotation marks, so it matches only if they were trimmed.
    await form.getByRole('textbox', { name: 'Job Title *' }).fill(`  ${VACANCY}  `);
    await form
      .getByRole('textbox', { name: 'Company / Business Name *' })
      .fill('Orvane Media House');
    // Filled in but with no dot in the domain, so this tries the format check and not the one for
    // an empty field.
    await email.fill('music@orvane');
    await form.getByRole('textbox', { name: 'Location *' }).fill('Ikeja, Lagos');
    await form
      .getByRole('textbox', { name: 'Job Description *' })
      .fill('Play for Sunday services.');
    await form.getByRole('textbox', { name: 'Requirements *' }).fill('Grade 6 piano or above.');
    await form.getByRole('button', { name: /Employment Type/ }).click();
    await page
      .getByRole('dialog', { name: 'Employment Type' })
      .getByRole('button', { name: 'Part Time' })
      .click();
    await expect(form.getByRole('button', { name: 'Employment Type *: Part Time' })).toBeVisible();
    await form.getByRole('button', { name: 'Submit Job Vacancy' }).click();
    await expect(form.getByText('Enter a valid email address')).toBeVisible();
    await expect(form.getByText('Enter job title')).toHaveCount(0);
    await shot(page, 'recruitment-03-post-bad-email');
    await email.fill('music@orvane.church');
    await form.getByRole('button', { name: 'Submit Job Vacancy' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Job vacancy posted successfully!');
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('JobDashboardScreen').getByText(VACANCY)).toBeVisible();
    await shot(page, 'recruitment-04-posted');

    // Managing: the new vacancy is listed, closed after the confirmation, then locked.
    await openHubItem(page, 'Manage Jobs');
    const manage = page.getByTestId('ManageJobsScreen');
    await expect(manage.getByText('MANAGE POSTED JOBS')).toBeVisible();
    const card = manage.getByTestId('manage-card').filter({ hasText: VACANCY });
    // `exact` matters here, since "INACTIVE" contains "ACTIVE". The card locator is looked up
    // afresh on each use, so it also serves after the status has changed.
    await expect(card.getByText('ACTIVE', { exact: true })).toBeVisible();
    // "General" was not entered anywhere in this journey; only the location was.
    await expect(card.getByText('General \u2022 Ikeja, Lagos')).toBeVisible();
    await card.getByRole('button', { name: 'Close Job' }).click();
    await expect(
      page.getByText(`Are you sure you want to close "${VACANCY}"?`, { exact: true }),
    ).toBeVisible();
    await still(page.getByRole('button', { name: 'Yes, Close' }));
    await shot(page, 'recruitment-05-confirm');
    await page.getByRole('button', { name: 'Yes, Close' }).click();
    await expect(page.getByTestId('notice')).toHaveText('Job closed successfully.');
    expect(
      await page.getByTestId('notice').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(16, 185, 129)');
    await expect(card.getByText('INACTIVE', { exact: true })).toBeVisible();
    await shot(page, 'recruitment-06-closed');
    // The button of a closed job can still be pressed, but it opens an explanation in place of the
    // confirmation.
    await card.getByRole('button', { name: 'Closed' }).click();
    await expect(page.getByText('Action Restricted')).toBeVisible();
    await still(page.getByText('Action Restricted'));
    await shot(page, 'recruitment-07-restricted');
    await page.getByRole('button', { name: 'Understood' }).click();
    await expect(page.getByText('Action Restricted')).toHaveCount(0);
    await manage.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('JobDashboardScreen')).toBeVisible();

    // A second member applies to another of the recruiter's vacancies.
    await signIn(page, APPLICANT);
    await openBoard(page);
    await page.getByTestId('job-search').fill('Sound Engineer');
    // The sample board may hold more than one match, and click refuses a locator that finds
    // several.
    await page.getByTestId('job-card').filter({ hasText: APPLIED_TO }).first().click();
    await page.getByTestId('apply-now').click();
    await page.getByTestId('cover-note').fill('I mix the youth services every week.');
    await page.getByTestId('submit-application').click();
    await expect(page.getByTestId('notice')).toHaveText('Application submitted successfully!');

    // The recruiter sees the applicant with the ways to reach them, and the figures.
    await signIn(page, RECRUITER);
    await openBoard(page);
    await openHubItem(page, 'Applicants');
    const applicants = page.getByTestId('JobApplicantsScreen');
    const applicant = applicants
      .getByTestId('applicant-card')
      .filter({ hasText: `${APPLICANT.first_name} ${APPLICANT.last_name}` });
    await expect(applicant.getByText(`Applied for: ${APPLIED_TO}`)).toBeVisible();
    await expect(applicant.getByText('Sound Technician')).toBeVisible();
    await expect(applicant.getByText('"I mix the youth services every week."')).toBeVisible();
    await applicant.scrollIntoViewIfNeeded();
    await still(applicant);
    await shot(page, 'recruitment-08-applicants');
    for (const label of ['Email', 'Call', 'CV']) {
      await applicant.getByRole('button', { name: label, exact: true }).click();
    }
    // toEqual wants exactly these three in the order of the clicks, so a doubled or stray window
    // since the last page load fails too.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      `mailto:${APPLICANT.email}`,
      `tel:${APPLICANT.phone}`,
      APPLICANT_CV.resume_url,
    ]);
    await applicants.getByRole('button', { name: 'Back' }).click();

    await openHubItem(page, 'Analytics');
    const sheet = page.getByTestId('analytics-sheet');
    // The new applicant is 25, as bornYearsAgo made them, and brings the eight sample applicants
    // to "9 Candidates". Three men and five women of known gender give "37% M / 62% F".
    const figures = expectedFigures([...SEEDED_APPLICANTS, { age: 25, gender: 'female' }]);
    await expect(sheet.getByText(figures.total)).toBeVisible();
    await expect(sheet.getByText(figures.gender)).toBeVisible();
    await expect(sheet.getByText(figures.age)).toBeVisible();
    for (const [i, label] of ['18 - 25 Yrs', '26 - 35 Yrs', '36+ Yrs'].entries()) {
      await expect(sheet.getByLabel(`${label}: ${figures.bands[i]}`)).toBeVisible();
    }
    await still(sheet);
    await shot(page, 'recruitment-09-analytics');
  });

  test('a refused post leaves its button clear of the notice', async ({ page }) => {
    await signIn(page, RECRUITER);
    await openBoard(page);
    await openHubItem(page, 'Post Vacancy');
    const form = page.getByTestId('PostVacancyScreen');
    // The receiver's email is left out because the form fills it with the recruiter's own.
    for (const [name, text] of [
      ['Job Title *', 'Choir Pianist'],
      ['Company / Business Name *', 'Orvane Media House'],
      ['Location *', 'Ikeja, Lagos'],
      ['Job Description *', 'Play for Sunday services.'],
      ['Requirements *', 'Grade 6 piano or above.'],
    ])
      await form.getByRole('textbox', { name }).fill(text);
    // Cut off only now, since signing in and loading the board need the server.
    await apiOffline(page);
    const submit = form.getByRole('button', { name: 'Submit Job Vacancy' });
    await submit.click();
    await expect(page.getByTestId('notice')).toBeVisible();
    await expect(submit).toBeInViewport();
    await still(page.getByTestId('notice'));
    // The notice is left to settle first, so the two positions are not compared while it is still
    // moving.
    await expectApart(page.getByTestId('notice'), submit);
    await shot(page, 'recruitment-10-post-offline');
  });

  test('a member below the profile gate sees no recruitment menu', async ({ page }) => {
    await signIn(page);
    await openBoard(page);
    // A count of zero passes at once on a page that is still loading; openBoard has already waited
    // for the board, which gives this check its meaning.
    await expect(page.getByRole('button', { name: 'Recruitment Hub' })).toHaveCount(0);
  });
});
