/*
 * Checks the list of job applicants against a fake server and a fake launcher. The tests queue
 * replies, render the screen, and then look at the cards one by one, at the addresses handed to
 * the platform, or at the empty view. The sample records leave out or distort fields on purpose,
 * to pin down each fallback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { expectNames } from '@/testing/names';
import { pullDown } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { JobApplicantsScreen } from './job_applicants_screen';

const APPLICANTS = '/api/jobs/applicants';
const env = signedInMember();
const ok = (data: unknown[]) => ({ body: { success: true, data } });

const cards = () => screen.getAllByTestId('applicant-card');
/**
 * Uses the query form, which gives an empty list instead of throwing, because a card with no
 * buttons is a valid result.
 */
const buttons = (card: ReturnType<typeof cards>[number]) => within(card).queryAllByRole('button');

describe('JobApplicantsScreen', () => {
  it('shows each application with its stand-ins, badge and the actions it allows', async () => {
    env.server.on(
      'GET',
      APPLICANTS,
      ok([
        {
          first_name: 'Ada',
          last_name: 'Obi',
          headline: 'Nurse',
          church_unit: 'Choir',
          job_title: 'Clinic Assistant',
          is_verified_member: 1,
          cover_note: 'I can start Monday.',
          email: 'ada@example.org',
          phone: '+234 803 555 0101',
          resume_url: 'https://cdn.example.org/ada.pdf',
        },
        { first_name: 'bayo', is_verified_member: true, email: 'bayo@example.org' },
        { is_verified_member: '1', cv_url: 'https://example.org/cv', cover_note: '   ' },
        { resume_url: '', cv_url: 'https://example.org/cv', email: 'x@example.org?bcc=y@z.io' },
      ]),
    );
    await render(<JobApplicantsScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await screen.findByText('Ada Obi');
    // The signed-in member's id goes along as a query value, in text form.
    expect(env.server.requestsTo(APPLICANTS)[0].query).toEqual({ user_id: '7' });

    // Cards appear in the order of the server's records, so each name here stands for the record
    // at the same position.
    const [ada, bayo, nameless, odd] = cards();
    expect(within(ada).getByText('A')).toBeTruthy();
    expect(within(ada).getByText('Nurse')).toBeTruthy();
    expect(within(ada).getByText('Unit: Choir')).toBeTruthy();
    expect(within(ada).getByText('Applied for: Clinic Assistant')).toBeTruthy();
    expect(within(ada).getByText('"I can start Monday."')).toBeTruthy();
    expect(within(ada).getByTestId('verified-badge')).toBeTruthy();
    expectNames(buttons(ada), ['Email', 'Call', 'CV']);

    // The name was sent as 'bayo'; the avatar letter is upper-cased.
    expect(within(bayo).getByText('B')).toBeTruthy();
    expect(within(bayo).getByTestId('verified-badge')).toBeTruthy();
    expectNames(buttons(bayo), ['Email']);

    expect(within(nameless).getByText('Applicant')).toBeTruthy();
    expect(within(nameless).getByText('A')).toBeTruthy();
    expect(within(nameless).getByText('Orvane Church Member')).toBeTruthy();
    expect(within(nameless).getByText('Unit: General Member')).toBeTruthy();
    expect(within(nameless).getByText('Applied for: Job Vacancy')).toBeTruthy();
    // A note made of spaces still counts as a note and is drawn inside its quotation marks.
    expect(within(nameless).getByText('"   "')).toBeTruthy();
    // The number 1 and the value true earn the badge, but the text '1' in this record does not.
    expect(within(nameless).queryByTestId('verified-badge')).toBeNull();
    // This record has no resume_url at all, so cv_url is used in its place.
    expectNames(buttons(nameless), ['CV']);

    // An empty "resume_url" is taken first; an address with extra mail headers is no address.
    expectNames(buttons(odd), []);
  });

  it('hands the mail, phone and CV addresses to the launcher', async () => {
    env.server.on(
      'GET',
      APPLICANTS,
      ok([
        {
          first_name: 'Ada',
          email: 'ada@example.org',
          phone: '0803 555 0101',
          resume_url: 'https://cdn.example.org/ada.pdf',
        },
      ]),
    );
    await render(<JobApplicantsScreen />);
    await screen.findByText('Ada');
    for (const label of ['Email', 'Call', 'CV']) {
      await fireEvent.press(screen.getByLabelText(label));
    }
    // The presses start work that nobody awaits; this empty act lets it finish before the launcher
    // is inspected.
    await act(async () => {});
    // The order follows the presses, and the phone number loses its spaces on the way.
    expect(env.fake.launcher.opened).toEqual([
      'mailto:ada@example.org',
      'tel:08035550101',
      'https://cdn.example.org/ada.pdf',
    ]);
  });

  // Three replies are used in turn: the refusal for the first screen, one applicant for the
  // second, and two for the pull.
  it('shows the empty view for a failed request, and pulls the list down to load again', async () => {
    env.server.on(
      'GET',
      APPLICANTS,
      { status: 403, body: { success: false, error: 'Not yours' } },
      ok([{ first_name: 'Ada' }]),
      ok([{ first_name: 'Ada' }, { first_name: 'Chi' }]),
    );
    await render(<JobApplicantsScreen />);
    await screen.findByText('No Applicants Yet');
    expect(screen.getByText('Applications submitted by members will appear here.')).toBeTruthy();
    // The server's own reason is kept from the member, who sees the same view as for an empty
    // list.
    expect(screen.queryByText('Not yours')).toBeNull();

    // Mounting afresh starts a new load, which takes the second reply.
    await screen.unmount();
    await render(<JobApplicantsScreen />);
    await screen.findByText('Ada');
    await pullDown('applicants-list');
    await screen.findByText('Chi');
  });
});
