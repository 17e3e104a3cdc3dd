/*
 * Exercises the recruiter's floating menu through its accessible buttons, in two setups. Tests
 * that follow navigation mount it in a navigator, to see which screen opens and whether coming
 * back reloads the board. The analytics tests mount it under the notice and overlay hosts alone
 * and script the server's answer. All of them share one reload mock, which is cleared before each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { goBack, popWithResult } from '@/core/navigation/navigation';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { renderInNavigator } from '@/testing/in_navigator';
import { expectNames } from '@/testing/names';
import { pressAndSettle } from '@/testing/press';
import { signedInMember } from '@/testing/signed_in_member';

import { RecruitmentHubFab } from './recruitment_hub_fab';

const ANALYTICS = '/api/jobs/analytics';
const env = signedInMember();
/**
 * Returns a resolved promise because the hub awaits the reload.
 */
const onReload = jest.fn(() => Promise.resolve());

beforeEach(() => {
  // The mock outlives each test, so without this the call counts would carry over from one test to
  // the next.
  onReload.mockClear();
});

/**
 * The hosts stand around the hub because it uses the overlay and notice hooks, and the analytics
 * sheet opens through the overlay.
 */
function renderHub(isProfileComplete = true) {
  return render(
    <NoticeHost>
      <OverlayHost>
        <RecruitmentHubFab isProfileComplete={isProfileComplete} onReload={onReload} />
      </OverlayHost>
    </NoticeHost>,
  );
}

/** On the job board inside the app's stack, for where its items lead. */
function BoardWithHub() {
  return <RecruitmentHubFab isProfileComplete onReload={onReload} />;
}
const renderHubInStack = () => renderInNavigator(BoardWithHub, ['JobDashboardScreen']);

/**
 * Wrapped in act so that the state updates caused by the pop are applied before the next
 * assertion.
 */
async function back() {
  await act(async () => goBack());
}

/**
 * Works only while the menu is collapsed, since the same button is named "Close" once expanded.
 */
async function openMenu() {
  await fireEvent.press(screen.getByRole('button', { name: 'Recruitment Hub' }));
}

async function pick(label: string) {
  await openMenu();
  await pressAndSettle(screen.getByRole('button', { name: label }));
}

describe('RecruitmentHubFab', () => {
  it('is not there at all below the profile gate', async () => {
    // No hosts are needed here: below the gate the component returns null before the hub and its
    // hooks are mounted.
    await render(<RecruitmentHubFab isProfileComplete={false} onReload={onReload} />);
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText('Recruitment Hub')).toBeNull();
  });

  it('shows its four items only while expanded, and every action collapses it', async () => {
    const stack = await renderHubInStack();
    // The items are mounted even now. Queries by role skip elements hidden from accessibility,
    // which is why this finds nothing.
    expect(screen.queryByRole('button', { name: 'Analytics' })).toBeNull();
    await openMenu();
    expectNames(within(screen.getByTestId('hub-menu')).getAllByRole('button'), [
      'Analytics',
      'Post Vacancy',
      'Manage Jobs',
      'Applicants',
    ]);
    expect(screen.getByText('Close')).toBeTruthy();
    await pressAndSettle(screen.getByRole('button', { name: 'Applicants' }));
    await screen.findByTestId('JobApplicantsScreen');
    expect(stack.routeNames()).toEqual([
      'DashboardScreen',
      'JobDashboardScreen',
      'JobApplicantsScreen',
    ]);
    await back();
    expect(screen.getByText('Recruitment Hub')).toBeTruthy();
    // The menu must already be collapsed on return, because choosing an item collapses it before
    // navigating.
    expect(screen.queryByRole('button', { name: 'Analytics' })).toBeNull();
    expect(onReload).not.toHaveBeenCalled();
  });

  it('reloads the board after a post, not after the form was left by back', async () => {
    await renderHubInStack();
    await pick('Post Vacancy');
    await screen.findByTestId('PostVacancyScreen');
    await back();
    // Leaving by back gives a result other than true, so the hub skips the reload.
    expect(onReload).not.toHaveBeenCalled();
    await pick('Post Vacancy');
    await screen.findByTestId('PostVacancyScreen');
    // Stands in for a successful post: the form pops with true, the one result that triggers a
    // reload.
    await act(async () => popWithResult<'PostVacancyScreen'>(true));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('reloads the board however the manage screen was left', async () => {
    await renderHubInStack();
    await pick('Manage Jobs');
    await screen.findByTestId('ManageJobsScreen');
    expect(onReload).not.toHaveBeenCalled();
    // A plain back with no result is enough here, unlike after the post form.
    await back();
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('shows the analytics figures with their fallbacks in the sheet', async () => {
    // Mixes the shapes the sheet has to cope with: one age band nested as a fraction, one at the
    // top level as a percentage, and the third left out.
    env.server.on('GET', ANALYTICS, {
      body: {
        success: true,
        data: {
          totalApplicants: 12,
          male_percentage: 62.7,
          female_percentage: 37.3,
          demographics: { age_18_25: 0.25 },
          age_26_35: 50,
        },
      },
    });
    await renderHub();
    await pick('Analytics');
    await screen.findByText('12 Candidates');
    expect(screen.getByText("Applicant's Analytics")).toBeTruthy();
    // The shares are cut down, not rounded: 62.7 shows as 62 and 37.3 as 37.
    expect(screen.getByText('62% M / 37% F')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    // The fraction 0.25 becomes 25%, 50 stays 50%, and the absent band falls back to 0%.
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    const bars = screen.getAllByTestId('band-fill');
    expect(bars).toHaveLength(3);
    // The bars follow the order of the bands, and each width must match its printed figure.
    (['25%', '50%', '0%'] as const).forEach((width, i) => expect(bars[i]).toHaveStyle({ width }));
    expect(env.server.requestsTo(ANALYTICS)[0].query).toEqual({ user_id: '7' });
    await pressAndSettle(screen.getByRole('button', { name: 'Close analytics' }));
    expect(screen.queryByTestId('analytics-sheet')).toBeNull();
  });

  it('shows a refusal’s text in place of the figures', async () => {
    env.server.on('GET', ANALYTICS, {
      status: 403,
      body: { success: false, error: 'Only your own vacancies.' },
    });
    await renderHub();
    await pick('Analytics');
    await screen.findByText('Only your own vacancies.');
    expect(screen.queryByText(/Candidates/)).toBeNull();
    // Lets work still pending finish inside act before the test ends.
    await act(async () => {});
  });
});
