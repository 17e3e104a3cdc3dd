/*
 * Renders the whole job board against a scripted server and fake device services, then checks what
 * the member sees along with the requests sent and the values stored. Before each test the
 * profile, list and view routes get working answers; a test that needs another answer sets it
 * before the render or reload that will fetch it. Most tests then wait for the first card, so the
 * opening load is already in the request log and a single reload makes the second list request.
 * Sheets, dialogs and notices are found by test id, and their texts are looked up inside them
 * because the cards behind can show the same words.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { AuthService } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { renderInNavigator } from '@/testing/in_navigator';
import { expectNames } from '@/testing/names';
import { pressAndSettle } from '@/testing/press';
import { pullDown } from '@/testing/pull';
import type { ScriptedAnswer } from '@/testing/scripted_server';
import { signedInMember } from '@/testing/signed_in_member';

import { _getJobTypeConfig } from './job_board_logic';
import { JobDashboardScreen } from './job_dashboard_screen';

// Counts the cards' renders: each card asks for its type's row once per render.
jest.mock('./job_board_logic', () => {
  // The real module has to be fetched with requireActual, since a normal import here would get the
  // mock itself. The spy still calls the real function, so labels, icons and colours stay as they
  // are and only the calls are recorded.
  const actual = jest.requireActual('./job_board_logic');
  return { ...actual, _getJobTypeConfig: jest.fn(actual._getJobTypeConfig) };
});

const LIST = '/api/jobs/list';
const PROFILE = '/api/profile';
/**
 * The signed-in session holds the token "tok" and user id 7, which the header, query and bookmark
 * key checks below rely on.
 */
const env = signedInMember();

/**
 * Each record serves certain cases: 7 has a view count but no salary or texts, 3 is open and has a
 * salary, 9 was posted by the signed-in member and is closed, and 11 is closed with an unreadable
 * view count. No id equals its place in the list, so a card that fell back to its place would be
 * noticed.
 */
const JOBS = [
  {
    id: 7,
    title: 'Church Accountant',
    company_or_business_name: 'Orvane HQ',
    job_type: 'full_time',
    views_count: 4,
    posted_by_user_id: 2,
  },
  {
    id: 3,
    title: 'Remote Designer',
    company_or_business_name: 'Pixel Co',
    job_type: 'remote',
    posted_by_user_id: 2,
    salary_range: '₦200k',
  },
  { id: 9, title: 'Usher Lead', job_type: 'contract', posted_by_user_id: 7, status: 'closed' },
  {
    id: 11,
    title: 'Sound Engineer',
    company_or_business_name: 'Media Unit',
    job_type: 'part_time',
    views_count: 'abc',
    status: 'closed',
    posted_by_user_id: 2,
  },
];

const listed = (data: unknown[] = JOBS): ScriptedAnswer => ({ body: { success: true, data } });
/**
 * The score sits at the top of the answer but the member's id only under data. The viewer is
 * therefore still recognised as 7, while the bookmark key, which reads top-level ids alone, ends
 * in "null".
 */
const profileWith = (score: unknown): ScriptedAnswer => ({
  body: {
    success: true,
    calculated_score: score,
    data: { id: 7, first_name: 'Ada', last_name: 'Obi', email: 'ada@orvane.church' },
  },
});

// A score of 98 reads as 0.98, exactly at the gate, so by default the member may apply.
beforeEach(() => {
  env.server.on('GET', PROFILE, profileWith(98));
  env.server.on('GET', LIST, listed());
  env.server.on('GET', '/api/jobs/view', { body: { success: true } });
});

/**
 * Does not wait for the load, so a test whose list fails can wait for its own text instead of a
 * card.
 */
async function renderBoard() {
  await render(
    <NoticeHost>
      <OverlayHost>
        <JobDashboardScreen />
      </OverlayHost>
    </NoticeHost>,
  );
}

/**
 * Works only while the scripted list includes "Church Accountant"; swap the list after this call,
 * not before.
 */
async function openBoard() {
  await renderBoard();
  await screen.findByText('Church Accountant');
}

/** Opened from the home screen inside the app's stack, for where its buttons lead. */
async function openBoardInStack() {
  const stack = await renderInNavigator(JobDashboardScreen, ['JobDashboardScreen']);
  await screen.findByText('Church Accountant');
  return stack;
}

/**
 * Searches again on each call, so it gives the card as it stands after the latest render. A title
 * that isn't listed gives undefined, and the within around it then fails.
 */
const card = (title: string) =>
  screen.getAllByTestId('job-card').find((c) => within(c).queryByText(title) !== null)!;
const notice = () => screen.findByTestId('notice');
/**
 * Runs on the real clock; under fake timers it would hang until someone advanced them.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('JobDashboardScreen loading', () => {
  it('asks for the profile with the bearer token, then lists the vacancies', async () => {
    await openBoard();
    const [profile] = env.server.requestsTo(PROFILE);
    expect(profile.query).toEqual({ user_id: '7' });
    expect(profile.headers.authorization).toBe('Bearer tok');
    // With no search text and no chip chosen, neither q nor type is sent.
    expect(env.server.requestsTo(LIST)[0].query).toEqual({});
    expect(within(card('Church Accountant')).getByText('4 Views')).toBeTruthy();
    expect(within(card('Church Accountant')).getByText('FULL TIME')).toBeTruthy();
    // The record's view count is "abc", which is shown as 0 rather than as text or NaN.
    expect(within(card('Sound Engineer')).getByText('0 Views')).toBeTruthy();
    expect(screen.getByText('98% AI Profile Match')).toBeTruthy();
    // The figure counts every listed job, the two closed ones included.
    expect(screen.getByText('4 Active Roles')).toBeTruthy();
  });

  // The two loads fail independently: a lost profile gives 0% but leaves the cards, and a lost
  // list leaves the percentage. Success as the text "true" is refused, so that answer's 99 is
  // never shown. 87.4 becomes 0.874 and is rounded to 87.
  it.each([
    [
      'the profile fails',
      { status: 500, body: { success: false } },
      listed(),
      '0% AI Profile Match',
      'Church Accountant',
    ],
    [
      'the profile says success "true"',
      { body: { success: 'true', calculated_score: 99 } },
      listed(),
      '0% AI Profile Match',
      'Church Accountant',
    ],
    ['a score of 87.4', profileWith(87.4), listed(), '87% AI Profile Match', 'Church Accountant'],
    [
      'the list fails',
      profileWith(98),
      { status: 500, body: { success: false, error: 'Down' } },
      '98% AI Profile Match',
      'No active vacancies available.',
    ],
    [
      'the list is HTML',
      profileWith(98),
      { status: 502, body: '<html>' },
      '98% AI Profile Match',
      'No active vacancies available.',
    ],
  ])('when %s', async (_name, profile, list, match, shown) => {
    env.server.on('GET', PROFILE, profile);
    env.server.on('GET', LIST, list);
    await renderBoard();
    await screen.findByText(shown);
    expect(screen.getByText(match)).toBeTruthy();
    // A failed load stays silent; the member sees only the empty list or the 0%.
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  describe('search', () => {
    // Done in a hook so that real timers return even when the test fails halfway; the other tests'
    // waits need them.
    afterEach(() => jest.useRealTimers());

    it('sends one list request for five quick letters, 300 ms after the last', async () => {
      // The clock is faked before rendering so that the search delay runs on it. The three left
      // real let promise work finish without the clock being moved.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await openBoard();
      // A reload reads the session first, at once, before anything goes over the wire.
      const reloads = jest.spyOn(AuthService, 'readSession');
      for (const text of ['d', 'de', 'des', 'desi', ' desig ']) {
        await fireEvent.changeText(screen.getByTestId('job-search'), text);
        // One millisecond short of the delay. If a letter did not restart the wait, the timer set
        // by "d" would fire 1 ms after "de" was typed and the check below would fail.
        await act(async () => jest.advanceTimersByTime(299));
      }
      expect(reloads).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(reloads).toHaveBeenCalled();
      await waitFor(() => expect(env.server.requestsTo(LIST)).toHaveLength(2));
      // Takes the count this reload really made, so the last check finds later reloads without
      // assuming one read per reload.
      const reads = reloads.mock.calls.length;
      // The text typed was " desig ", so the query is trimmed before it is sent.
      expect(env.server.requestsTo(LIST)[1].query).toEqual({ q: 'desig' });
      // The search reloads behind the list: no spinner.
      expect(screen.queryByTestId('jobs-loading')).toBeNull();
      // Nothing more is pending.
      await act(async () => jest.advanceTimersByTime(5_000));
      expect(reloads).toHaveBeenCalledTimes(reads);
    });

    it('reads the stored session once per load, for the profile and the list alike', async () => {
      const store = env.fake.secureStore;
      const calls: string[] = [];
      // The originals are taken out before being replaced; otherwise the wrappers would call
      // themselves. A readMany is logged as one entry with its keys joined, so a batch counts as a
      // single read.
      const { read, readMany } = store;
      store.read = (key) => (calls.push(key), read(key));
      store.readMany = (keys) => (calls.push(keys.join()), readMany(keys));
      await openBoard();
      expect(calls).toHaveLength(1);
      expect(calls[0].split(',')).toContain('user_auth_token');
      expect(env.server.requestsTo(PROFILE)[0].headers.authorization).toBe('Bearer tok');
      expect(env.server.requestsTo(LIST)[0].headers.authorization).toBe('Bearer tok');

      await fireEvent.changeText(screen.getByTestId('job-search'), 'usher');
      await waitFor(() => expect(env.server.requestsTo(LIST)).toHaveLength(2));
      // One read for the opening load and one for the search.
      expect(calls).toHaveLength(2);
      expect(env.server.requestsTo(LIST)[1].headers).toMatchObject({
        authorization: 'Bearer tok',
        'x-user-id': '7',
      });
    });
  });

  it('offers the four chips in order, each sending its own type', async () => {
    // The chips and the values the server knows them by.
    const CHIPS = [
      ['All Roles', undefined],
      ['Full Time', 'full_time'],
      ['Remote', 'remote'],
      ['Part Time', 'part_time'],
    ] as const;
    const names = CHIPS.map(([name]) => name) as string[];
    await openBoard();
    // The pattern is anchored at both ends, so a button whose name merely contains "Remote"
    // doesn't match.
    expectNames(
      screen.getAllByRole('button', { name: new RegExp(`^(${names.join('|')})$`) }),
      names,
    );
    // "All Roles" is already chosen when the board opens, so it goes last, where it must remove
    // the type sent by the chip before it.
    for (const [name, type] of [...CHIPS.slice(1), CHIPS[0]]) {
      const before = env.server.requestsTo(LIST).length;
      await fireEvent.press(screen.getByRole('button', { name }));
      await screen.findByText('Church Accountant');
      // Only the requests made since this press are compared, so a chip that loaded the list twice
      // would fail. An undefined type means the parameter was left out.
      const sent = env.server.requestsTo(LIST).slice(before);
      expect(sent.map((r) => r.query.type)).toEqual([type]);
    }
  });

  it('filters by chip with the spinner, and "All Roles" again sends no type', async () => {
    await openBoard();
    await fireEvent.press(screen.getByRole('button', { name: 'Remote' }));
    // Checked straight after the press, before the answer is awaited; once the list is back the
    // spinner is gone.
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    // The chip is drawn inside its finger-sized button.
    expect(
      within(screen.getByRole('button', { name: 'Remote' })).getByText('Remote').parent,
    ).toHaveStyle({ backgroundColor: colors.brandRed });
    await screen.findByText('Church Accountant');
    await fireEvent.press(screen.getByRole('button', { name: 'All Roles' }));
    await screen.findByText('Church Accountant');
    expect(env.server.requestsTo(LIST).map((r) => r.query)).toEqual([{}, { type: 'remote' }, {}]);
  });

  it.each([
    [
      'the refresh button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Refresh vacancies' })),
    ],
    ['a pull on the list', () => pullDown('jobs-scroll')],
  ])('reloads with the spinner on %s', async (_name, trigger) => {
    await openBoard();
    // The answer changes only after the board has opened, so "Fresh Role" can appear only through
    // a reload.
    env.server.on('GET', LIST, listed([{ id: 1, title: 'Fresh Role' }]));
    await trigger();
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    await screen.findByText('Fresh Role');
    expect(env.server.requestsTo(LIST)).toHaveLength(2);
  });

  it('reloads without the spinner when the app returns to the foreground', async () => {
    await openBoard();
    env.server.on('GET', LIST, listed([{ id: 1, title: 'Fresh Role' }]));
    await act(async () => env.fake.lifecycle.foreground());
    expect(screen.queryByTestId('jobs-loading')).toBeNull();
    await screen.findByText('Fresh Role');
    // Returning to the app reads the profile again as well as the list: once on opening, once now.
    expect(env.server.requestsTo(PROFILE)).toHaveLength(2);
  });

  it('stops listening to the lifecycle when it closes', async () => {
    await openBoard();
    expect(env.fake.lifecycle.listeners.size).toBe(1);
    await act(async () => screen.unmount());
    // A listener left behind would go on reloading for a screen that is no longer there.
    expect(env.fake.lifecycle.listeners.size).toBe(0);
  });
});

describe('bookmarks', () => {
  it('keeps them in order under the member key, counts them all and lists the listed ones', async () => {
    // The profile answer nests the member's id, so the key ends in "null".
    env.fake.preferences.lists.set('bookmarked_jobs_null', ['40']);
    await openBoard();
    // Job 40 is not in the list, yet the badge counts it, because it counts the stored bookmarks.
    expect(within(screen.getByTestId('saved-badge')).getByText('1')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('bookmark-7'));
    await pressAndSettle(screen.getByTestId('bookmark-3'));
    // New ids go to the end and are stored as text, so the order of pressing is kept.
    expect(env.fake.preferences.lists.get('bookmarked_jobs_null')).toEqual(['40', '7', '3']);
    expect(within(screen.getByTestId('saved-badge')).getByText('3')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('saved-button'));
    const sheet = within(screen.getByTestId('saved-sheet'));
    // The sheet shows 2 where the badge shows 3: 40 is bookmarked but has no listed job to
    // display.
    expect(sheet.getByText('Saved Vacancies (2)')).toBeTruthy();
    await pressAndSettle(
      sheet.getByRole('button', { name: 'Remove Church Accountant from saved' }),
    );
    expect(sheet.getByText('Saved Vacancies (1)')).toBeTruthy();
    expect(sheet.queryByText('Church Accountant')).toBeNull();
    // Removing an entry must leave 40 alone. If the stored list were rebuilt from the visible
    // jobs, bookmarks hidden by a search or chip would be lost.
    expect(env.fake.preferences.lists.get('bookmarked_jobs_null')).toEqual(['40', '3']);

    await fireEvent.press(sheet.getByTestId('saved-entry'));
    expect(screen.queryByTestId('saved-sheet')).toBeNull();
  });

  it('keys them by the session id when the profile cannot be read', async () => {
    env.server.on('GET', PROFILE, { status: 401, body: { success: false } });
    await openBoard();
    await pressAndSettle(screen.getByTestId('bookmark-9'));
    // Without a profile answer the id comes from the session, where it is at the top level, so the
    // key ends in 7 instead of "null".
    expect(env.fake.preferences.lists.get('bookmarked_jobs_7')).toEqual(['9']);
  });

  it('redraws only the card whose bookmark changed', async () => {
    await openBoard();
    const typeReads = jest.mocked(_getJobTypeConfig);
    // Drops the calls made while the board opened, so that only renders caused by the bookmark are
    // counted.
    typeReads.mockClear();
    await pressAndSettle(screen.getByTestId('bookmark-3'));
    // One call with job 3's type means one render of one card; any other card drawn again would
    // add its own type to the list.
    expect(typeReads.mock.calls.map(([type]) => type)).toEqual(['remote']);
  });

  it('shows "No saved vacancies found." with none saved', async () => {
    await openBoard();
    await fireEvent.press(screen.getByTestId('saved-button'));
    expect(screen.getByText('Saved Vacancies (0)')).toBeTruthy();
    expect(screen.getByText('No saved vacancies found.')).toBeTruthy();
  });
});

describe('the details and apply sheets', () => {
  async function openDetails(title: string) {
    await fireEvent.press(within(card(title)).getByTestId('job-card-open'));
    return within(await screen.findByTestId('job-details-sheet'));
  }

  it('counts the view on the server and on the card, and shows the tags and texts', async () => {
    await openBoard();
    const sheet = await openDetails('Church Accountant');
    // The view answer carries no count, so the step from 4 to 5 is made on the device, and the
    // sheet and the card must agree.
    expect(sheet.getByText('5 Views')).toBeTruthy();
    expect(within(card('Church Accountant')).getByText('5 Views')).toBeTruthy();
    await waitFor(() => expect(env.server.requestsTo('/api/jobs/view')).toHaveLength(1));
    expect(env.server.requestsTo('/api/jobs/view')[0].query).toEqual({ id: '7' });
    expect(sheet.getByText('Remote')).toBeTruthy();
    // Only "Remote Designer" has a salary, so its figure must not turn up in this sheet.
    expect(sheet.queryByText('₦200k')).toBeNull();
    expect(sheet.getByText('No description provided.')).toBeTruthy();
    expect(sheet.getByText('No specific requirements listed.')).toBeTruthy();
  });

  // Ownership outranks the rest: "Usher Lead" is also closed, but its owner gets the notice and no
  // button at all. 97.5 reads as 0.975, just under the gate, and gives the amber notice with a
  // grey button.
  it.each([
    ["one of the member's own", 'Usher Lead', 98, { owner: true, amber: false, button: null }],
    [
      'a closed one with a complete profile',
      'Sound Engineer',
      98,
      { owner: false, amber: false, button: 'disabled' },
    ],
    [
      'an open one with a complete profile',
      'Remote Designer',
      98,
      { owner: false, amber: false, button: 'red' },
    ],
    [
      'an open one with an incomplete profile',
      'Remote Designer',
      97.5,
      { owner: false, amber: true, button: 'grey' },
    ],
  ])('%s', async (_name, title, score, expected) => {
    env.server.on('GET', PROFILE, profileWith(score));
    // The poster's id is a number; the viewer's comes as text from the profile's data.
    await openBoard();
    const sheet = await openDetails(title);
    expect(sheet.queryByTestId('owner-notice') !== null).toBe(expected.owner);
    expect(sheet.queryByTestId('incomplete-notice') !== null).toBe(expected.amber);
    const button = sheet.queryByTestId('apply-now');
    // With no button expected there is nothing further to check, so the case ends here.
    if (expected.button === null) return expect(button).toBeNull();
    // The grey button must stay pressable, since pressing it opens the dialog that explains what
    // is missing. Only a closed job disables it, and it keeps its red.
    if (expected.button === 'disabled') expect(button).toBeDisabled();
    else expect(button).not.toBeDisabled();
    expect(button).toHaveStyle({
      backgroundColor: expected.button === 'grey' ? colors.textGrey : colors.brandRed,
    });
  });

  it('gates "Apply Now" behind the dialog titled with the cut percentage', async () => {
    env.server.on('GET', PROFILE, profileWith(97.5));
    await openBoard();
    const sheet = await openDetails('Remote Designer');
    await fireEvent.press(sheet.getByTestId('apply-now'));
    const dialog = within(screen.getByTestId('incomplete-dialog'));
    expect(dialog.getByText('Profile Incomplete (97%)')).toBeTruthy();
    expect(
      dialog.getByText('To apply for this vacancy, your CV and profile must be 100% complete.'),
    ).toBeTruthy();
    // The dialog opens over the details sheet without closing it.
    expect(screen.getByTestId('job-details-sheet')).toBeTruthy();
    await fireEvent.press(dialog.getByRole('button', { name: 'Complete Profile' }));
    expect(screen.queryByTestId('incomplete-dialog')).toBeNull();
    await screen.findByTestId('job-sidebar');
    // Lets updates still pending from the sidebar's opening settle before the test ends.
    await act(async () => {});
  });

  it('applies with the trimmed note and shows the answer green, a refusal red', async () => {
    // The answers are used in order: the first application succeeds, the second is refused with a
    // 409.
    env.server.on(
      'POST',
      '/api/jobs/apply',
      { body: { success: true } },
      {
        status: 409,
        body: { success: false, error: 'You have already applied for this vacancy.' },
      },
    );
    await openBoard();
    let sheet = await openDetails('Remote Designer');
    await fireEvent.press(sheet.getByTestId('apply-now'));
    // Unlike the incomplete-profile dialog, the apply sheet takes the place of the details sheet.
    expect(screen.queryByTestId('job-details-sheet')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('cover-note'), '   ');
    await fireEvent.press(screen.getByTestId('submit-application'));
    expect(screen.queryByTestId('apply-sheet')).toBeNull();
    // The answer holds neither message nor error, so the default words are shown.
    expect(await notice()).toHaveTextContent('Application submitted.');
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.success });
    // The job id goes out as a number and the member's id as text. A note of spaces alone is sent
    // as an empty string, not left out.
    expect(env.server.requestsTo('/api/jobs/apply')[0].body).toEqual({
      job_id: 3,
      user_id: '7',
      cover_note: '',
    });

    sheet = await openDetails('Remote Designer');
    await fireEvent.press(sheet.getByTestId('apply-now'));
    await fireEvent.changeText(screen.getByTestId('cover-note'), ' Hire me ');
    expect(screen.getByTestId('cover-note').props.maxLength).toBe(
      fieldLimits.application.cover_note,
    );
    await fireEvent.press(screen.getByTestId('submit-application'));
    // Waits for the new words rather than for the notice itself, since the green one from the
    // first application may still be on screen.
    await screen.findByText('You have already applied for this vacancy.');
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.brandRed });
    expect(env.server.requestsTo('/api/jobs/apply')[1].body).toMatchObject({
      cover_note: 'Hire me',
    });
  });

  it('sends nothing when the apply sheet is dismissed', async () => {
    await openBoard();
    const sheet = await openDetails('Remote Designer');
    await fireEvent.press(sheet.getByTestId('apply-now'));
    // Hidden elements are included because the sheet's close control may be hidden from
    // accessibility queries; the first match is pressed.
    await fireEvent.press(
      within(screen.getByTestId('apply-sheet')).getAllByLabelText('Close', {
        includeHiddenElements: true,
      })[0],
    );
    expect(screen.queryByTestId('apply-sheet')).toBeNull();
    // Gives a stray request time to arrive; checked at once, the empty log would prove little.
    await wait(50);
    expect(env.server.requestsTo('/api/jobs/apply')).toHaveLength(0);
  });
});

describe('the header and the sidebar', () => {
  it('shows the network state from the connectivity monitor', async () => {
    await openBoard();
    expect(screen.getByText('ORVANE VAVEDAR')).toBeTruthy();
    await act(async () => env.fake.connectivity.emit(['none']));
    expect(screen.getByText('OFFLINE MODE')).toBeTruthy();
    // Any listed connection other than "none" is enough here to bring the title back; cellular
    // stands for that case.
    await act(async () => env.fake.connectivity.emit(['cellular']));
    expect(screen.getByText('ORVANE VAVEDAR')).toBeTruthy();
  });

  it('the menu opens the member sidebar and reloads behind it', async () => {
    env.server.on('GET', PROFILE, {
      body: {
        success: true,
        calculated_score: 75,
        data: {
          id: 7,
          first_name: 'ada',
          last_name: 'Obi',
          email: 'ada@orvane.church',
          phone_number: '0803',
          dob: 'null',
        },
      },
    });
    const stack = await openBoardInStack();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const sidebar = within(await screen.findByTestId('job-sidebar'));
    // The second list request comes from opening the menu, and the next check shows that it runs
    // without the spinner.
    await waitFor(() => expect(env.server.requestsTo(LIST)).toHaveLength(2));
    expect(screen.queryByTestId('jobs-loading')).toBeNull();
    // The name is shown as stored, with a small "a"; only the initial is raised to "A".
    await sidebar.findByText('ada Obi');
    expect(sidebar.getByText('A')).toBeTruthy();
    expect(sidebar.getByText('0803')).toBeTruthy();
    // The birth date is the text "null", which is treated like a missing value.
    expect(sidebar.getByText('Unset')).toBeTruthy();
    expect(sidebar.getByText('General Member')).toBeTruthy();
    expect(sidebar.getByText('75% Complete')).toBeTruthy();
    expect(sidebar.getByText('Action Required')).toBeTruthy();

    await fireEvent.press(sidebar.getByRole('button', { name: 'Edit Profile & CV' }));
    await screen.findByTestId('CvScreen');
    // The CV screen is put on top of the board, so going back returns to it, and the sidebar has
    // closed by then.
    expect(stack.routeNames()).toEqual(['DashboardScreen', 'JobDashboardScreen', 'CvScreen']);
    expect(screen.queryByTestId('job-sidebar')).toBeNull();
  });

  it('shows a full score as eligible, and logs out to a cleared stack', async () => {
    env.server.on('GET', PROFILE, profileWith(100));
    const stack = await openBoardInStack();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const sidebar = within(await screen.findByTestId('job-sidebar'));
    await sidebar.findByText('Eligible to Apply/Post');
    expect(sidebar.getByText('100% Complete')).toBeTruthy();
    await pressAndSettle(sidebar.getByRole('button', { name: 'Logout' }));
    expect(env.fake.secureStore.entries.size).toBe(0);
    await screen.findByTestId('LoginScreen');
    // The stack is replaced, not added to, so no back step can reach the board after logging out.
    expect(stack.routeNames()).toEqual(['LoginScreen']);
    expect(screen.queryByTestId('job-sidebar')).toBeNull();
  });
});
