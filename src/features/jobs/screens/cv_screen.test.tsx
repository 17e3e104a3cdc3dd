/*
 * Drives the whole CV screen against a fake server, session store and printer, through the labels
 * and test ids a member's actions would reach. Each test queues the server's replies first, then
 * opens the screen, types or presses, and checks both what is shown and what was sent. The first
 * group covers loading, scoring, presets and saving; the second covers the paper preview and the
 * PDF export. A shared counter of text field draws serves the one test about redrawing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { SESSION_KEYS } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { NoticeHost } from '@/core/ui/notice_host';
import { expectEntriesCappedAsSent, typedEntries } from '@/testing/form_limits';
import { readPdf } from '@/testing/pdf_reader';
import { pressAndSettle } from '@/testing/press';
import { signedInMember } from '@/testing/signed_in_member';
import { verbatim } from '@/testing/verbatim';

import { CvScreen } from './cv_screen';

// Counts how often each entry is drawn, to see what one keystroke redraws.
const mockDraws = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock", hence mockDraws. The map is touched when a field is drawn, not
// when the factory runs, so it exists by then.
jest.mock('@/core/ui/text_field', () => {
  // The real module is loaded so that fields keep their behaviour and just gain a counter.
  const actual = jest.requireActual<typeof import('@/core/ui/text_field')>('@/core/ui/text_field');
  return {
    ...actual,
    TextField: (props: Parameters<typeof actual.TextField>[0]) => {
      // A field without a test id is counted under the text 'undefined', so only fields with an id
      // of their own can be told apart.
      const id = String(props.testID);
      mockDraws.set(id, (mockDraws.get(id) ?? 0) + 1);
      // The real component is called as a function, not placed as an element, so its hooks run
      // inside this wrapper and one count stands for one draw. This works only while TextField is
      // a plain function component.
      return actual.TextField(props);
    },
  };
});

const PROFILE = '/api/profile';
const UPDATE = '/api/profile/update';
const env = signedInMember();

/**
 * Mixes the shapes the screen has to read: experience as an array, skills as JSON text inside a
 * string, and the percentage as a string. Summary, education and several others are missing on
 * purpose, so that the local score differs from the 72 given here.
 */
const PARTLY_FILLED = {
  success: true,
  data: {
    first_name: 'Grace',
    last_name: 'Okafor',
    email: 'grace@example.com',
    phone: '0803 555 0101',
    dob: '1992-03-14',
    profile: {
      headline: 'Nurse',
      experience: ['Staff Nurse at City General (2019 - Present)', '- Ran the night ward'],
      skills: '["Patient Care","Triage"]',
      completion_percentage: '72',
    },
  },
};

/**
 * Waits for the editor, which appears only after the first load has ended. The server's replies
 * must therefore be set up before this is called.
 */
async function open() {
  await render(
    <NoticeHost>
      <CvScreen />
    </NoticeHost>,
  );
  await screen.findByTestId('cv-editor');
}

/**
 * Finds an entry by its heading, which is also its accessibility label, so a changed heading
 * breaks these tests.
 */
const field = (heading: string) => screen.getByLabelText(heading);
const score = () => screen.getByTestId('cv-score');
/**
 * The background colour is what tells a success notice from a failure or a plain one.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

describe('CvScreen editor', () => {
  it('loads the profile, shows the server score until the member types, then its own', async () => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    await open();
    // The fields in this record would score 65 by local weights, so 72 can only have come from the
    // server.
    expect(score()).toHaveTextContent('72%');
    expect(screen.getByTestId('cv-score')).toHaveStyle({ color: colors.orange });
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(screen.getByText('1992-03-14')).toBeTruthy();
    expect(field('PROFESSIONAL HEADLINE')).toHaveDisplayValue('Nurse');
    // The matcher's usual text clean-up folds white space together; the verbatim option keeps the
    // line break between the two entries in the comparison.
    expect(field('WORK EXPERIENCE (Press Enter for new entry)')).toHaveDisplayValue(
      'Staff Nurse at City General (2019 - Present)\n- Ran the night ward',
      verbatim,
    );
    expect(field('SKILLS (Comma separated)')).toHaveDisplayValue('Patient Care, Triage');
    // The record has no years of experience, and the field then shows '0' rather than staying
    // blank.
    expect(field('YEARS OF EXPERIENCE')).toHaveDisplayValue('0');

    // names 10 + e-mail 10 + phone 10 + headline 10 + skills 10 + experience 15, then a summary.
    await fireEvent.changeText(field('PROFESSIONAL SUMMARY'), 'Caring nurse');
    // The first keystroke switches to the local score: 65 for what was loaded plus 10 for the
    // summary.
    expect(score()).toHaveTextContent('75%');
    // Spaces alone do not count as filled, so the headline's 10 points go and 75 drops to 65.
    await fireEvent.changeText(field('PROFESSIONAL HEADLINE'), '   ');
    expect(score()).toHaveTextContent('65%');
  });

  // A 404 is not treated as a dead end: the editor still opens, with the name and e-mail kept in
  // the session.
  it('opens from the session record when the server has no profile, scored locally', async () => {
    env.server.on('GET', PROFILE, { status: 404, body: { success: false, error: 'No profile' } });
    env.fake.secureStore.entries.set(SESSION_KEYS.firstName, 'Ada');
    env.fake.secureStore.entries.set(SESSION_KEYS.email, 'ada@example.com');
    await open();
    expect(screen.getByText('Ada')).toBeTruthy();
    // Last name, phone and date of birth are unknown here; one of the three reads 'N/A' and the
    // other two 'Not set'.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getAllByText('Not set')).toHaveLength(2);
    // The e-mail brings 10 and the first name alone brings 5, half of the 10 that both names are
    // worth.
    expect(score()).toHaveTextContent('15%');
  });

  it('applies a preset over the CV fields, keeps given years, selects its chip', async () => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    await open();
    // Typed before the preset is pressed, to show that a real answer survives it.
    await fireEvent.changeText(field('YEARS OF EXPERIENCE'), '7');
    await fireEvent.press(screen.getByRole('button', { name: 'Data Science' }));
    expect(field('PROFESSIONAL HEADLINE')).toHaveDisplayValue(
      'Data Scientist & Analytics Specialist',
    );
    expect(field('REFEREES / REFERENCES')).toHaveDisplayValue('Available upon request');
    expect(field('YEARS OF EXPERIENCE')).toHaveDisplayValue('7');
    expect(screen.getByText('Applied preset for Data Science')).toBeTruthy();
    noticeIn(colors.textDark);
    expect(screen.getByRole('button', { name: 'Data Science' })).toBeSelected();
    // Every weighted field is now filled.
    expect(score()).toHaveTextContent('100%');
    expect(screen.getByTestId('cv-score')).toHaveStyle({ color: colors.success });
    expect(
      screen.getByText('Your profile is complete! Multi-line details auto-formatted.'),
    ).toBeTruthy();

    // '0' counts as not given, so the next preset fills in '3' where the earlier one left '7'
    // alone.
    await fireEvent.changeText(field('YEARS OF EXPERIENCE'), '0');
    await fireEvent.press(screen.getByRole('button', { name: 'Software Eng.' }));
    expect(field('YEARS OF EXPERIENCE')).toHaveDisplayValue('3');
  });

  it('redraws only the entry typed into, not the rest of the editor', async () => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    await open();
    // Loading has already drawn every entry, so the counts must be emptied here to see the effect
    // of the one keystroke.
    mockDraws.clear();
    await fireEvent.changeText(field('PROFESSIONAL HEADLINE'), 'Senior Nurse');
    // Shows that the counter works at all; without it, the zero checks below would also pass if
    // nothing were counted.
    expect(mockDraws.get('cv-field-headline')).toBeGreaterThan(0);
    // An entry not drawn since the clearing has no key in the map, so the missing value is read as
    // 0.
    expect(mockDraws.get('cv-field-summary') ?? 0).toBe(0);
    expect(mockDraws.get('cv-field-experience') ?? 0).toBe(0);
  });

  it('saves the fields, says so in green and loads the server score', async () => {
    // The replies are used in order: the first for opening the screen, the second for the load
    // that follows a save. The second still carries the old percentage of '72', so a shown 90
    // proves that calculated_score takes precedence.
    env.server.on(
      'GET',
      PROFILE,
      { body: PARTLY_FILLED },
      {
        body: { ...PARTLY_FILLED, calculated_score: 90 },
      },
    );
    env.server.on('POST', UPDATE, { body: { success: true, message: 'Profile updated' } });
    await open();
    // The doubled comma and the trailing space check the clean-up of lists: this text must be sent
    // as two entries, 'Triage' and 'Care'.
    await fireEvent.changeText(field('SKILLS (Comma separated)'), 'Triage,, Care ');
    // Text that is not a number must be sent as 0, as the expected body below shows.
    await fireEvent.changeText(field('YEARS OF EXPERIENCE'), 'many');
    await fireEvent.changeText(field('PROFESSIONAL SUMMARY'), 'Twelve years on the wards.');
    await fireEvent.changeText(field('RESUME / PORTFOLIO URL'), 'https://cv.example.org/grace');
    // The lists and the years are sent reshaped; the texts are sent as typed.
    const typed = typedEntries({
      labels: ['PROFESSIONAL HEADLINE', 'PROFESSIONAL SUMMARY', 'RESUME / PORTFOLIO URL'],
    });
    await pressAndSettle(screen.getByTestId('cv-save'));
    await screen.findByText('CV Profile updated successfully!');
    noticeIn(colors.success);
    const [sent] = env.server.requestsTo(UPDATE);
    expect(sent.body).toMatchObject({
      first_name: 'Grace',
      headline: 'Nurse',
      years_experience: 0,
      skills: ['Triage', 'Care'],
      experience: ['Staff Nurse at City General (2019 - Present)', '- Ran the night ward'],
      user_id: '7',
    });
    // The e-mail is shown on the screen but is not among the fields a save may change.
    expect(sent.body).not.toHaveProperty('email');
    expectEntriesCappedAsSent(typed, sent.body, fieldLimits.profile);
    // The new score arrives with the second profile load, which may end after the notice appears,
    // so it is waited for.
    await waitFor(() => expect(score()).toHaveTextContent('90%'));
    // One request for opening and one after the save; a third would mean a needless reload.
    expect(env.server.requestsTo(PROFILE)).toHaveLength(2);
  });

  it('loads three languages into the one-line field and saves them back as three', async () => {
    const languages = ['English (Fluent)', 'Igbo (Native)', 'Hausa (Basic)'];
    // The languages lie next to the nested profile object, not inside it, so this also checks that
    // place in the record.
    env.server.on('GET', PROFILE, {
      body: { ...PARTLY_FILLED, data: { ...PARTLY_FILLED.data, languages } },
    });
    env.server.on('POST', UPDATE, { body: { success: true, message: 'Profile updated' } });
    await open();
    const shown = 'English (Fluent), Igbo (Native), Hausa (Basic)';
    // An array from the server is joined with a comma and a space, since the field has one line.
    // Joining with line breaks would lose the borders between entries there.
    expect(field('LANGUAGES SPOKEN')).toHaveDisplayValue(shown, verbatim);
    await fireEvent.changeText(
      field('LANGUAGES SPOKEN'),
      shown.replace('Hausa (Basic)', 'Hausa (Fluent)'),
    );
    await pressAndSettle(screen.getByTestId('cv-save'));
    await screen.findByText('CV Profile updated successfully!');
    // The edited text is split at its commas again. A single string, or a list with one long
    // entry, would fail here.
    expect(env.server.requestsTo(UPDATE)[0].body).toMatchObject({
      languages: ['English (Fluent)', 'Igbo (Native)', 'Hausa (Fluent)'],
    });
  });

  // Each row gives a title, a status, a body and the text expected in the notice. An error text is
  // shown as it is, an errors object as JSON, and a body that is not JSON falls back to the
  // general message.
  it.each([
    [
      'a failure status carrying "data"',
      500,
      { data: null, error: 'Database offline' },
      'Database offline',
    ],
    [
      '"success" false with errors',
      422,
      { success: false, errors: { bio: 'too long' } },
      '{"bio":"too long"}',
    ],
    ['an HTML page', 502, '<html>Bad gateway</html>', 'Vavedarion error. Please try again.'],
  ])('shows a save answered with %s in red and keeps the input', async (_, status, body, text) => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    env.server.on('POST', UPDATE, { status, body });
    await open();
    await fireEvent.changeText(field('PROFESSIONAL HEADLINE'), 'Matron');
    await pressAndSettle(screen.getByTestId('cv-save'));
    await screen.findByText(text);
    noticeIn(colors.brandRed);
    expect(screen.queryByText('CV Profile updated successfully!')).toBeNull();
    expect(field('PROFESSIONAL HEADLINE')).toHaveDisplayValue('Matron');
    // The single request is the opening load. A reload after a failed save could replace what the
    // member had typed.
    expect(env.server.requestsTo(PROFILE)).toHaveLength(1);
  });
});

describe('CvScreen preview and export', () => {
  // Call it after open(): until the profile is loaded, a spinner stands where the paper would be.
  async function openPreview() {
    await fireEvent.press(screen.getByRole('tab', { name: 'Live CV Preview' }));
    return screen.getByTestId('cv-paper');
  }

  it('draws the typed texts on the paper and leaves out what is empty', async () => {
    env.server.on('GET', PROFILE, { body: { success: true, data: { phone: '0803' } } });
    await open();
    await fireEvent.changeText(field('SKILLS (Comma separated)'), 'Triage, Care');
    await fireEvent.changeText(field('LANGUAGES SPOKEN'), 'English, Yoruba');
    // Bullet marks of both kinds are stripped on the paper, and the middle line, made of spaces,
    // gives no entry.
    await fireEvent.changeText(
      field('WORK EXPERIENCE (Press Enter for new entry)'),
      '- Staff Nurse\n   \n* Night ward',
    );
    const paper = await openPreview();
    const sidebar = within(screen.getByTestId('cv-paper-sidebar'));
    expect(sidebar.getByText('CONTACT')).toBeTruthy();
    expect(sidebar.getByText('0803')).toBeTruthy();
    expect(sidebar.getByText('Triage')).toBeTruthy();
    expect(sidebar.getByText('Yoruba')).toBeTruthy();
    const main = within(screen.getByTestId('cv-paper-main'));
    expect(main.getByText('PROFESSIONAL EXPERIENCE')).toBeTruthy();
    expect(main.getByText('Staff Nurse')).toBeTruthy();
    expect(main.getByText('Night ward')).toBeTruthy();
    expect(within(paper).queryByText('EDUCATION')).toBeNull();
    expect(within(paper).queryByText('REFERENCES')).toBeNull();
    // The two columns share the width as 38 to 62 parts of 100.
    expect(screen.getByTestId('cv-paper-sidebar')).toHaveStyle({ flex: 38 });
    expect(screen.getByTestId('cv-paper-main')).toHaveStyle({ flex: 62 });
  });

  it('shows only the avatar on the paper of an empty CV', async () => {
    env.server.on('GET', PROFILE, { body: { success: true, data: {} } });
    await open();
    await openPreview();
    // The pattern matches any text of at least one character, so a section heading left without
    // content would be caught too.
    expect(within(screen.getByTestId('cv-paper-sidebar')).queryAllByText(/.+/)).toHaveLength(0);
    expect(within(screen.getByTestId('cv-paper-main')).queryAllByText(/.+/)).toHaveLength(0);
  });

  it('hands a one-page PDF of the fields on screen to the print service', async () => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    await open();
    await fireEvent.changeText(field('PROFESSIONAL HEADLINE'), 'Oníṣẹ́ Nọ́ọ̀sì 👩🏾‍⚕️');
    await openPreview();
    // The press starts asynchronous work; act lets the state updates it sets off be applied before
    // the test goes on.
    await act(async () => {
      await fireEvent.press(screen.getByTestId('cv-export'));
    });
    // The PDF is built asynchronously, so the job may reach the printer some time after the press.
    await waitFor(() => expect(env.fake.printer.printed).toHaveLength(1));
    const [job] = env.fake.printer.printed;
    expect(job.name).toBe('Curriculum_Vitae.pdf');
    const pdf = await readPdf(job.bytes);
    expect(pdf.pages).toBe(1);
    expect(pdf.text).toContain('GRACE OKAFOR');
    // Every letter and tone mark as typed; only the emoji, which the font lacks, as "?".
    expect(pdf.text.normalize('NFC')).toContain('Oníṣẹ́ Nọ́ọ̀sì ???');
    expect(pdf.text).toContain('Staff Nurse at City General (2019 - Present)');
    // A successful export says nothing; only a failure raises a notice.
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('says so in red when the print service fails', async () => {
    env.server.on('GET', PROFILE, { body: PARTLY_FILLED });
    // Set before the press, so that the printer fails during this export.
    env.fake.printer.failWith = new Error('Printing is not available');
    await open();
    await openPreview();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('cv-export'));
    });
    await screen.findByText('Could not open the print service. Please try again.');
    noticeIn(colors.brandRed);
    // The button must be released after a failure too, or the member could not try again.
    expect(screen.getByTestId('cv-export')).not.toBeDisabled();
  });
});
