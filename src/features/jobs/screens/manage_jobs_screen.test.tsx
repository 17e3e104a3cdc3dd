import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { colors } from '@/core/ui/colors';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { pressAndSettle } from '@/testing/press';
import { pullDown, pullSpinnerShows } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { ManageJobsScreen } from './manage_jobs_screen';

const LIST = '/api/jobs/list';
const TOGGLE = '/api/jobs/toggle-status';
const env = signedInMember();

/**
 * Wraps records in the successful envelope the list request expects; the records stay raw, so the
 * screen's own parsing is under test.
 */
const ok = (data: unknown[]) => ({ body: { success: true, data } });

/**
 * Both hosts are needed around the screen: it shows its results through `useNotice` and its
 * dialogs through `useOverlay`.
 */
function renderScreen() {
  return render(
    <NoticeHost>
      <OverlayHost>
        <ManageJobsScreen />
      </OverlayHost>
    </NoticeHost>,
  );
}

const cards = () => screen.getAllByTestId('manage-card');
/**
 * Success and failure notices share one test id, so the background colour tells them apart.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

describe('ManageJobsScreen', () => {
  // The three records differ in the fields they leave out: the second has no title or location and
  // names a category instead of a department, and the third gives its count as `applicants`. The
  // second is also closed by its flag although its status says open.
  it('lists the member’s own vacancies with their stand-ins and both closed marks', async () => {
    env.server.on(
      'GET',
      LIST,
      ok([
        { id: 1, title: 'Driver', department: 'Logistics', location: 'Abuja', applicants_count: 4 },
        { id: 2, category: 'Media', is_closed: true, status: 'open', applicants_count: 0 },
        { id: 3, title: 'Usher', status: 'closed', applicants: 2 },
      ]),
    );
    await renderScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Driver');
    // The `my_jobs` query is what limits the list to the member's own vacancies.
    expect(env.server.requestsTo(LIST)[0].query).toEqual({ my_jobs: '1' });
    expect(screen.getByText('MANAGE POSTED JOBS')).toBeTruthy();

    // The cards come in the order of the server's list, so they can be named by position.
    const [open, flagged, statusClosed] = cards();
    expect(within(open).getByText('ACTIVE')).toBeTruthy();
    expect(within(open).getByText('Logistics \u2022 Abuja')).toBeTruthy();
    expect(within(open).getByText('4 Applicants')).toBeTruthy();
    expect(within(open).getByText('Close Job')).toBeTruthy();
    expect(within(flagged).getByText('Untitled Position')).toBeTruthy();
    expect(within(flagged).getByText('Media \u2022 Remote')).toBeTruthy();
    expect(within(flagged).getByText('INACTIVE')).toBeTruthy();
    expect(within(flagged).getByText('0 Applicants')).toBeTruthy();
    expect(within(statusClosed).getByText('Closed')).toBeTruthy();
    expect(within(statusClosed).getByText('2 Applicants')).toBeTruthy();
    expect(within(open).getByText('ACTIVE')).toHaveStyle({ color: colors.successBright });
  });

  // Goes through the three ways out of the question in turn: Cancel, a tap on the barrier, and the
  // confirming button. Only the last may send a request.
  it('closes a vacancy only after "Yes, Close", then explains that it cannot be reopened', async () => {
    env.server.on('GET', LIST, ok([{ id: '15', title: 'Choir Pianist' }]));
    env.server.on('POST', TOGGLE, { body: { success: true, message: 'Status updated' } });
    await renderScreen();
    await screen.findByText('Choir Pianist');

    await fireEvent.press(screen.getByLabelText('Close Job'));
    expect(await screen.findByText('Are you sure you want to close "Choir Pianist"?')).toBeTruthy();
    await pressAndSettle(screen.getByText('Cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Close Job'));
    await screen.findByTestId('confirm-dialog');
    // The barrier is hidden from accessibility, so the query has to ask for hidden elements to
    // find it.
    await pressAndSettle(
      screen.getByTestId('confirm-dialog-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Checked after both dismissals, so neither Cancel nor the barrier has sent anything.
    expect(env.server.requestsTo(TOGGLE)).toHaveLength(0);

    await fireEvent.press(screen.getByLabelText('Close Job'));
    await pressAndSettle(await screen.findByText('Yes, Close'));
    await screen.findByText('Job closed successfully.');
    noticeIn(colors.successBright);
    // The list gave the id as the text '15', and it goes out as the number 15, while the member's
    // id goes out as text.
    expect(env.server.requestsTo(TOGGLE)[0].body).toEqual({
      job_id: 15,
      status: 'closed',
      user_id: '7',
    });
    // The list answer carries no closed mark, so this badge can come only from the screen's own
    // edit of the record after the close.
    expect(screen.getByText('INACTIVE')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Closed'));
    await screen.findByText('Action Restricted');
    expect(
      screen.getByText(
        'Once a job posting is closed, it cannot be reopened by non-admin users. Please contact an Administrator to reactivate this listing.',
      ),
    ).toBeTruthy();
    await pressAndSettle(screen.getByText('Understood'));
    expect(screen.queryByTestId('restricted-dialog')).toBeNull();
    // Still the single request from the close itself: pressing the closed button explained the
    // rule and sent nothing.
    expect(env.server.requestsTo(TOGGLE)).toHaveLength(1);
  });

  // Either mark is enough to close a vacancy. The first case has the two disagree, and `is_closed`
  // wins over the open status.
  it.each([
    ['"is_closed" true beside an open status', { is_closed: true, status: 'open' }],
    ['"is_closed" true without a status', { is_closed: true }],
    ['the status "closed" without "is_closed"', { status: 'closed' }],
  ])('a vacancy with %s only explains the rule and sends nothing', async (_case, marks) => {
    env.server.on('GET', LIST, ok([{ id: 4, title: 'Church Driver', ...marks }]));
    await renderScreen();
    await screen.findByText('Church Driver');
    expect(screen.getByText('INACTIVE')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Closed'));
    await screen.findByText('Action Restricted');
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    await pressAndSettle(screen.getByText('Understood'));
    expect(env.server.requestsTo(TOGGLE)).toHaveLength(0);
  });

  // With no title the question falls back to "this job", and with no id the request falls back to
  // 0.
  it('asks once about "this job" and sends job 0 for a record without title or id', async () => {
    env.server.on('GET', LIST, ok([{ location: 'Kano' }]));
    env.server.on('POST', TOGGLE, { body: { success: true } });
    await renderScreen();
    await screen.findByText('Untitled Position');
    // A second tap while the question is up asks nothing more.
    await fireEvent.press(screen.getByLabelText('Close Job'));
    // Hidden elements are included because the button now lies behind the open question.
    await fireEvent.press(screen.getByLabelText('Close Job', { includeHiddenElements: true }));
    await screen.findByText('Are you sure you want to close "this job"?');
    expect(screen.getAllByTestId('confirm-dialog')).toHaveLength(1);
    await pressAndSettle(screen.getByText('Yes, Close'));
    await screen.findByText('INACTIVE');
    expect((env.server.requestsTo(TOGGLE)[0].body as { job_id: number }).job_id).toBe(0);
  });

  // A refusal must leave the record unedited, so the card keeps its open badge while the server's
  // own words appear in the notice.
  it('keeps a refused close open and says why in red', async () => {
    env.server.on('GET', LIST, ok([{ id: 4, title: 'Cook' }]));
    env.server.on('POST', TOGGLE, {
      status: 403,
      body: { success: false, error: 'You can only change your own vacancies.' },
    });
    await renderScreen();
    await screen.findByText('Cook');
    await fireEvent.press(screen.getByLabelText('Close Job'));
    await pressAndSettle(await screen.findByText('Yes, Close'));
    await screen.findByText('You can only change your own vacancies.');
    noticeIn(colors.noticeDeepRed);
    // A text query matches the whole string, so 'INACTIVE' would not satisfy this.
    expect(screen.getByText('ACTIVE')).toBeTruthy();
  });

  // A failed load looks the same as an empty one, and the server's error text is not shown.
  it('shows the empty view for a failed list, and pulls the list down to load again', async () => {
    env.server.on('GET', LIST, { status: 500, body: { success: false, error: 'Database down' } });
    await renderScreen();
    await screen.findByText('No Posted Vacancies Found');
    expect(screen.queryByText('Database down')).toBeNull();

    // The first answer is for the new mount and the second for the pull. Cook is only in the
    // second, so finding it proves that the pull asked again.
    env.server.on(
      'GET',
      LIST,
      ok([{ id: 1, title: 'Driver' }]),
      ok([
        { id: 1, title: 'Driver' },
        { id: 2, title: 'Cook' },
      ]),
    );
    // The load runs on mount, so the screen is taken down and rendered anew to ask for the list a
    // second time.
    await screen.unmount();
    await renderScreen();
    await screen.findByText('Driver');
    await pullDown('manage-list');
    await screen.findByText('Cook');
    expect(pullSpinnerShows('manage-list')).toBe(false);
  });
});
