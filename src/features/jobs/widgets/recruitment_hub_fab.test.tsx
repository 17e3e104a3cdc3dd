import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { push, pushForResult } from '@/core/navigation/navigation';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { pressAndSettle } from '@/testing/press';
import { signedInMember } from '@/testing/signed_in_member';

import { RecruitmentHubFab } from './recruitment_hub_fab';

jest.mock('@/core/navigation/navigation', () => ({
  push: jest.fn(),
  pushForResult: jest.fn(),
  goBack: jest.fn(),
}));

const ANALYTICS = '/api/jobs/analytics';
const env = signedInMember();
const onReload = jest.fn(() => Promise.resolve());

beforeEach(() => {
  onReload.mockClear();
  jest.mocked(push).mockReset();
  jest.mocked(pushForResult).mockReset();
});

function renderHub(isProfileComplete = true) {
  return render(
    <NoticeHost>
      <OverlayHost>
        <RecruitmentHubFab isProfileComplete={isProfileComplete} onReload={onReload} />
      </OverlayHost>
    </NoticeHost>,
  );
}

async function openMenu() {
  await fireEvent.press(screen.getByRole('button', { name: 'Recruitment Hub' }));
}

async function pick(label: string) {
  await openMenu();
  await pressAndSettle(screen.getByRole('button', { name: label }));
}

describe('RecruitmentHubFab', () => {
  it('is not there at all below the profile gate', async () => {
    await render(<RecruitmentHubFab isProfileComplete={false} onReload={onReload} />);
    expect(screen.toJSON()).toBeNull();
    expect(screen.queryByText('Recruitment Hub')).toBeNull();
  });

  it('shows its four items only while expanded, and every action collapses it', async () => {
    await renderHub();
    expect(screen.queryByRole('button', { name: 'Analytics' })).toBeNull();
    await openMenu();
    const labels = within(screen.getByTestId('hub-menu'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels).toEqual(['Analytics', 'Post Vacancy', 'Manage Jobs', 'Applicants']);
    expect(screen.getByText('Close')).toBeTruthy();
    await pressAndSettle(screen.getByRole('button', { name: 'Applicants' }));
    expect(push).toHaveBeenCalledWith('JobApplicantsScreen');
    expect(screen.getByText('Recruitment Hub')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Analytics' })).toBeNull();
    expect(onReload).not.toHaveBeenCalled();
  });

  it('reloads the board after a post, not after the form was left by back', async () => {
    await renderHub();
    jest.mocked(pushForResult).mockResolvedValueOnce(undefined);
    await pick('Post Vacancy');
    expect(pushForResult).toHaveBeenCalledWith('PostVacancyScreen');
    expect(onReload).not.toHaveBeenCalled();
    jest.mocked(pushForResult).mockResolvedValueOnce(true);
    await pick('Post Vacancy');
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('reloads the board however the manage screen was left', async () => {
    await renderHub();
    jest.mocked(pushForResult).mockResolvedValueOnce(undefined);
    await pick('Manage Jobs');
    expect(pushForResult).toHaveBeenCalledWith('ManageJobsScreen');
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('shows the analytics figures with their fallbacks in the sheet', async () => {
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
    expect(screen.getByText('62% M / 37% F')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    const widths = screen
      .getAllByTestId('band-fill')
      .map((bar) => StyleSheet.flatten(bar.props.style).width);
    expect(widths).toEqual(['25%', '50%', '0%']);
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
    await act(async () => {});
  });
});
