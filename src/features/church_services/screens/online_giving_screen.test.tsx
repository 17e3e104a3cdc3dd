/*
 * Runs the giving screen against the fake server, clipboard and secure store of a signed-in
 * member. The tests follow the accounts from the raw answer to the cards and on to the clipboard,
 * then cover the ways a load can end: a list, an empty answer, a server error, an unreadable
 * session and a member without a church. Cards are addressed by their position in the list, not by
 * account id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SESSION_KEYS } from '@/core/services/auth_service';
import { colors } from '@/core/ui/colors';
import { NoticeHost } from '@/core/ui/notice_host';
import { renderInNavigator } from '@/testing/in_navigator';
import { pullDown } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { OnlineGivingScreen } from './online_giving_screen';

const PATH = '/api/giving-accounts';
const env = signedInMember();

/**
 * The records differ on purpose-relevant points: the first number is a JSON number, the second is
 * text with a leading zero on an inactive account, and the third has neither a bank name nor an
 * active flag.
 */
const accounts = [
  {
    id: 1,
    bank_name: 'Zenith Bank',
    account_number: 1012345678,
    account_name: 'Orvane Tithes',
    is_active: 1,
  },
  {
    id: 2,
    bank_name: 'Access Bank',
    account_number: '0698765432',
    account_name: 'Orvane Building',
    is_active: 0,
  },
  { id: 3, account_number: '2233445566', account_name: 'Orvane Missions' },
];
const answer = (data: unknown[]) => ({ body: { success: true, data } });

async function open() {
  await render(
    <NoticeHost>
      <OnlineGivingScreen />
    </NoticeHost>,
  );
}

const pull = () => pullDown('giving-scroll');

/**
 * Every card has a button with the same label, so the search is confined to one card. The argument
 * counts from zero: `copyFrom(1)` presses the button of the account with id 2.
 */
async function copyFrom(card: number) {
  await fireEvent.press(
    within(screen.getByTestId(`account-card-${card}`)).getByLabelText('Copy Account Number'),
  );
}

describe('OnlineGivingScreen', () => {
  it('lists every account, active or not, and copies exactly the number', async () => {
    env.server.on('GET', PATH, answer(accounts));
    await open();
    expect(screen.getByTestId('giving-loading')).toBeTruthy();
    // The header card sits outside the list, so it is already visible while the accounts are
    // loading.
    expect(screen.getByText('Honour The Lord')).toBeTruthy();
    await screen.findByText('Zenith Bank');
    expect(screen.getByText('Access Bank')).toBeTruthy();
    expect(screen.getByText('1012345678')).toBeTruthy();

    await copyFrom(1);
    // The leading zero must survive; a number passed through a numeric type would arrive as
    // 698765432.
    expect(env.fake.clipboard.text).toBe('0698765432');
    expect(screen.getByText('Access Bank account number copied!')).toBeTruthy();
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.textDark });

    // A missing bank name leaves the notice with its leading space.
    await copyFrom(2);
    expect(env.fake.clipboard.text).toBe('2233445566');
    expect(screen.getByText(' account number copied!')).toBeTruthy();
  });

  it('pulls the empty state down to reload, and an empty answer empties the list', async () => {
    // Used in order by the first load, the first pull and the second pull. The server error shows
    // as an empty list without a notice.
    env.server.on(
      'GET',
      PATH,
      { status: 500, body: { success: false } },
      answer(accounts),
      answer([]),
    );
    await open();
    await screen.findByText('No bank accounts available');
    await pull();
    expect(screen.getByText('Zenith Bank')).toBeTruthy();
    // A successful empty answer replaces the accounts, unlike a failed refresh, which keeps them.
    await pull();
    expect(screen.getByText('No bank accounts available')).toBeTruthy();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('keeps the list and shows a red notice when a refresh fails', async () => {
    env.server.on('GET', PATH, answer(accounts));
    await open();
    await screen.findByText('Zenith Bank');
    // Set after the first load, so that only the refresh fails and there is a list to keep.
    env.fake.secureStore.failWith = new Error('keystore locked');
    await pull();
    expect(screen.getByText('Failed to refresh bank accounts.')).toBeTruthy();
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.brandRed });
    expect(screen.getByText('Zenith Bank')).toBeTruthy();
  });

  it('shows the empty state without asking when the member has no church', async () => {
    env.fake.secureStore.entries.delete(SESSION_KEYS.churchId);
    await open();
    await screen.findByText('No bank accounts available');
    // No answer is registered in this test: without a church id the load has to end before any
    // request goes out.
    expect(env.server.requests).toHaveLength(0);
  });

  it("goes back to the dashboard with the top bar's back button", async () => {
    env.server.on('GET', PATH, answer(accounts));
    // Going back needs a screen underneath, so this test renders in a navigator and not through
    // `open`. Afterwards only the dashboard is on the stack and the account list is unmounted.
    const stack = await renderInNavigator(OnlineGivingScreen, ['OnlineGivingScreen']);
    await screen.findByText('Zenith Bank');
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stack.routeNames()).toEqual(['DashboardScreen']);
    expect(screen.queryByText('Zenith Bank')).toBeNull();
  });
});
