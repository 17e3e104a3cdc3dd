/*
 * Takes the demo member from the dashboard through the job board to the CV editor, then fills,
 * previews, saves and exports the CV. The export has two paths, chosen by whether the browser can
 * show PDFs: a download, whose content is read back, or the browser's print. Each test sets up its
 * path with an init script before signing in, since such a script acts on pages loaded after it.
 * Saved values are checked through the API as well as on screen, and the first test's changes are
 * undone afterwards from a copy taken at its start.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';
import { signIn } from './support/sign_in';
import { DEMO_MEMBER } from '../server/src/seed';
import { readPdf } from '../src/testing/pdf_reader';

/**
 * GREEN is both the colour of a full score and the background of the save notice. ORANGE is the
 * score's colour before the CV is filled in.
 */
const GREEN = 'rgb(22, 163, 74)';
const ORANGE = 'rgb(255, 152, 0)';

/**
 * Logs in anew on each call, so reading and restoring the profile do not depend on the page's
 * session, which may have ended when the clean-up runs.
 */
async function memberToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/login', {
    data: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
  });
  return (await login.json()).token;
}

/** The demo member's CV as the server holds it (asked directly, not through the app). */
async function storedProfile(request: APIRequestContext) {
  const answer = await request.get('/api/profile', {
    headers: { Authorization: `Bearer ${await memberToken(request)}` },
  });
  return (await answer.json()) as { data: Record<string, unknown>; calculated_score: number };
}

/**
 * The fields restoreCv sends back. A CV field that a test changes but that is not listed here
 * would keep its changed value for the tests that follow.
 */
const CV_KEYS = [
  'headline',
  'bio',
  'years_experience',
  'skills',
  'experience',
  'education',
  'certifications',
  'languages',
  'referees',
  'resume_url',
];

/** Puts the demo member's CV back as it was: the journeys after this one share the server. */
async function restoreCv(request: APIRequestContext, data: Record<string, unknown>) {
  const answer = await request.post('/api/profile/update', {
    headers: { Authorization: `Bearer ${await memberToken(request)}` },
    data: Object.fromEntries(CV_KEYS.map((key) => [key, data[key]])),
  });
  // A failed restore is reported here, next to its cause, rather than as a puzzling failure in a
  // later test.
  expect(answer.ok()).toBe(true);
}

/** From the home screen to the CV editor through the job board's member sidebar. */
async function openCvEditor(page: Page) {
  // The name is matched by its beginning, so further text in the tile's label does not matter.
  await page
    .getByTestId('DashboardScreen')
    .getByRole('button', { name: /^Job Listing/ })
    .first()
    .click();
  // The board's member sidebar is the editor's way in.
  const menu = page.getByTestId('JobDashboardScreen').getByRole('button', { name: 'Open menu' });
  await expect(menu, 'the job board with its member sidebar').toBeVisible({ timeout: 20_000 });
  await menu.click();
  await page.getByTestId('job-sidebar').getByRole('button', { name: 'Edit Profile & CV' }).click();
  await expect(editor(page).getByTestId('cv-editor')).toBeVisible({ timeout: 20_000 });
}

const editor = (page: Page) => page.getByTestId('CvScreen');
/**
 * The heading is the field's accessible name and has to be given in full, including hints such as
 * the one in the work experience label.
 */
const entry = (page: Page, heading: string) =>
  editor(page).getByRole('textbox', { name: heading, exact: true });
const scoreText = (page: Page) => editor(page).getByTestId('cv-score');
/** The content has finished its entrance (it fades in after each load). */
const settled = (page: Page) =>
  expect(editor(page).getByTestId('cv-content')).toHaveCSS('opacity', '1');

test.describe('CV builder', () => {
  // Holds the CV to put back, and null while there is nothing to undo. The hook also runs after a
  // failed test, so a journey that breaks halfway is still cleaned up.
  let original: Record<string, unknown> | null = null;
  test.afterEach(async ({ request }) => {
    if (original) await restoreCv(request, original);
    original = null;
  });

  // Chosen for its letters: stacked tone marks and dots, a hooked consonant and barred or accented
  // ones. A font lacking them would show up in the exported text.
  const REFEREE = 'Pastor Adébáyọ̀ Ọlá, Malam Ɗanƙwaro, Łucja Żółć';

  test('fill the CV from a preset, save it, and export the PDF', async ({ page, request }) => {
    // A browser that cannot show PDFs itself gets the document as a download.
    await page.addInitScript(() => {
      // Set on the prototype before the app's own scripts run, so the app reads false whenever it
      // asks and takes the download path.
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false });
    });
    const before = await storedProfile(request);
    // Stored before the first change, so the clean-up has the untouched values even if the very
    // next step fails.
    original = before.data;
    await signIn(page);
    await openCvEditor(page);
    await expect(editor(page).getByText('Curriculum Vitae')).toBeVisible();
    await expect(scoreText(page)).toHaveText(`${before.calculated_score}%`);
    await expect(scoreText(page)).toHaveCSS('color', ORANGE);
    await expect(editor(page).getByText(DEMO_MEMBER.first_name, { exact: true })).toBeVisible();
    await expect(editor(page).getByText(DEMO_MEMBER.email, { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'cv-01-editor');

    await editor(page).getByRole('button', { name: 'Software Eng.' }).click();
    await expect(page.getByText('Applied preset for Software Eng.')).toBeVisible();
    await expect(entry(page, 'PROFESSIONAL HEADLINE')).toHaveValue(
      'Senior Full-Stack Software Engineer',
    );
    await expect(scoreText(page)).toHaveText('100%');
    await expect(scoreText(page)).toHaveCSS('color', GREEN);
    await shot(page, 'cv-02-preset');

    // The member's own texts: the score drops and comes back as fields empty and fill.
    await entry(page, 'REFEREES / REFERENCES').fill('');
    // Emptying this one field takes the score from 100 to 90 without a save, so the editor works
    // the score out from what is typed.
    await expect(scoreText(page)).toHaveText('90%');
    await entry(page, 'REFEREES / REFERENCES').fill(REFEREE);
    await entry(page, 'PROFESSIONAL HEADLINE').fill('Lead Mobile Engineer');
    await entry(page, 'WORK EXPERIENCE (Press Enter for new entry)').fill(
      'Lead Developer at Tech Solutions (2021 - Present)\n- Shipped the church app to 10k members\n\n',
    );
    await entry(page, 'YEARS OF EXPERIENCE').fill('6');
    await expect(scoreText(page)).toHaveText('100%');
    await shot(page, 'cv-03-filled');

    await editor(page).getByRole('tab', { name: 'Live CV Preview' }).click();
    const paper = editor(page).getByTestId('cv-paper');
    // Text matching without the exact option ignores case, so this line proves the headline's
    // presence on the paper, not its capitals.
    await expect(paper.getByText('LEAD MOBILE ENGINEER')).toBeVisible();
    await expect(paper.getByText('CHIDINMA OKAFOR')).toBeVisible();
    await expect(paper.getByText('Shipped the church app to 10k members')).toBeVisible();
    await expect(paper.getByText('PROFESSIONAL EXPERIENCE')).toBeVisible();
    await shot(page, 'cv-04-preview');

    await editor(page).getByRole('tab', { name: 'Edit Profile' }).click();
    await editor(page).getByRole('button', { name: 'Save CV Profile' }).click();
    const saved = page.getByText('CV Profile updated successfully!');
    await expect(saved).toBeVisible();
    await expect(page.getByTestId('notice')).toHaveCSS('background-color', GREEN);
    await expect(editor(page).getByTestId('cv-editor')).toBeVisible();
    await expect(entry(page, 'PROFESSIONAL HEADLINE')).toHaveValue('Lead Mobile Engineer');
    await settled(page);
    await shot(page, 'cv-05-saved');
    // Read from the server again, because the editor would show the typed values even if they had
    // not been stored.
    const after = await storedProfile(request);
    expect(after.calculated_score).toBe(100);
    expect(after.data.headline).toBe('Lead Mobile Engineer');
    // Typed as the text 6 but stored as a number, and toBe would not accept the string.
    expect(after.data.years_experience).toBe(6);
    // Each line becomes one entry. The two line breaks typed at the end leave no empty entries,
    // and the dash stays part of its line.
    expect(after.data.experience).toEqual([
      'Lead Developer at Tech Solutions (2021 - Present)',
      '- Shipped the church app to 10k members',
    ]);
    // The preset's languages, one line split at its commas, come back as that line.
    expect(after.data.languages).toEqual(['English (Native)', 'French (Intermediate)']);
    const languages = entry(page, 'LANGUAGES SPOKEN');
    await languages.scrollIntoViewIfNeeded();
    await expect(languages).toHaveValue('English (Native), French (Intermediate)');
    await shot(page, 'cv-05-saved-languages');

    await editor(page).getByRole('tab', { name: 'Live CV Preview' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent('download');
    await editor(page).getByRole('button', { name: 'PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Curriculum_Vitae.pdf');
    // The file's text is extracted and compared, so the checks cover what a reader of the PDF gets
    // rather than only that a file arrived.
    const pdf = await readPdf(new Uint8Array(readFileSync(await download.path())));
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain('CHIDINMA OKAFOR');
    expect(pdf.text).toContain('Lead Mobile Engineer');
    expect(pdf.text).toContain('Shipped the church app to 10k members');
    expect(pdf.text).toContain('REFEREES');
    // Names print with every letter and tone mark, in the font the export embeds.
    expect(pdf.text.normalize('NFC')).toContain(REFEREE);
    // Compared as a whole list: a further font in the file, such as a fallback, would fail here.
    expect(pdf.fonts).toEqual(['Arimo', 'Arimo-Bold']);
    expect(pdf.blankGlyphs).toEqual([]);
    await shot(page, 'cv-06-exported');

    // The board reads the same score: the member may now apply and post.
    await editor(page).getByRole('button', { name: 'Back' }).click();
    const board = page.getByTestId('JobDashboardScreen');
    await board.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByTestId('job-sidebar').getByText('100% Complete')).toBeVisible();
    await expect(page.getByTestId('job-sidebar').getByText('Eligible to Apply/Post')).toBeVisible();
    await shot(page, 'cv-07-board');
  });
});

test.describe('CV print on a browser that shows PDFs', () => {
  test('the export goes to the browser print, not to a download', async ({ page }) => {
    // Every frame's print is counted on the top page instead of opening the dialog.
    await page.addInitScript(() => {
      // The init script runs in each frame, so a print called inside the export's iframe is caught
      // too. The count sits on the top window, where the test can read it.
      const top = window.top as (Window & { cvPrints?: number }) | null;
      window.print = () => {
        if (top) top.cvPrints = (top.cvPrints ?? 0) + 1;
      };
    });
    // Counted from before sign-in, so the zero checked at the end covers the whole journey.
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await signIn(page);
    await openCvEditor(page);
    // A precondition of the test: if the browser reported no PDF viewer, the app would go the
    // download way and the checks below would fail for an unrelated reason.
    expect(await page.evaluate(() => navigator.pdfViewerEnabled)).toBe(true);
    await editor(page).getByRole('tab', { name: 'Live CV Preview' }).click();
    await editor(page).getByRole('button', { name: 'PDF' }).click();
    // The print comes some time after the click, so the count is polled. It has to reach one
    // print, and the missing counter reads as zero until then.
    await expect
      .poll(() => page.evaluate(() => (window as Window & { cvPrints?: number }).cvPrints ?? 0))
      .toBe(1);
    const frame = page.locator('iframe[title="Curriculum vitae to print"]');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    expect(downloads).toBe(0);
    await expect(page.getByText('Could not open the print service. Please try again.')).toHaveCount(
      0,
    );
    await shot(page, 'cv-08-print');
  });
});
