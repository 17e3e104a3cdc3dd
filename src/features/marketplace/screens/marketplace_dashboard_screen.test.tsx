/*
 * Runs the marketplace home and its detail sheet against a fake server and fake device services,
 * and checks both what is drawn and what is sent. Each test scripts the server's answers before
 * rendering, because the screen loads as soon as it mounts. The first group covers loading,
 * filtering, refreshing and the gate on posting; the second opens a listing's sheet and covers
 * views, pictures, ratings and contact. Many checks read the request log of the shared `env`, so
 * the moment at which a count is taken matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { goBack } from '@/core/navigation/navigation';
import { Hosts } from '@/features/dashboard/testing/hosts';
import { renderInNavigator } from '@/testing/in_navigator';
import { pressAndSettle } from '@/testing/press';
import { pullDown } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { MarketplaceDashboardScreen } from './marketplace_dashboard_screen';
import * as records from '../models/listing_record';

const APPROVED = '/api/marketplace/approved';
const PROFILE = '/api/profile';
const VIEW = '/api/marketplace/view';
const RATE = '/api/marketplace/rate';
const env = signedInMember();

type Json = Record<string, unknown>;
/**
 * A complete listing by default, so a test names only the fields it is about; `extra` is spread
 * last and therefore replaces the defaults.
 */
const listing = (id: number, extra: Json = {}): Json => ({
  id,
  title: `Service ${id}`,
  category: 'Digital & Tech',
  description: 'Websites and apps',
  full_name: 'Ada Obi',
  price: 5000,
  contact_method: 'whatsapp',
  contact_value: '+234 803 123 4567',
  views_count: 3,
  avg_rating: null,
  ...extra,
});
/**
 * `extra` lands beside `data`, not inside it, because the completion keys are read from the top
 * level of the record only. The id 7 inside `data` is the one ratings are sent with.
 */
const profile = (extra: Json = {}) => ({
  body: { success: true, data: { id: 7, first_name: 'Ada' }, ...extra },
});

// Opening the screen reads the profile and opening a sheet posts a view, so both get an answer
// here; tests that need a different profile script their own.
beforeEach(() => {
  env.server.on('GET', PROFILE, profile());
  env.server.on('POST', VIEW, { body: { success: true } });
});

async function renderHome() {
  await render(
    <Hosts>
      <MarketplaceDashboardScreen />
    </Hosts>,
  );
}

/**
 * Waits for the text and then lets pending promise work finish inside `act`, so that later state
 * updates do not land in the middle of a test's checks.
 */
async function settled(text: string) {
  // A featured listing shows twice: in the strip and in the list.
  await screen.findAllByText(text);
  // Both opening requests have answered.
  await act(async () => {});
}

/**
 * A function rather than a value, so each call looks at the current tree; the `queryAll` form
 * gives an empty array instead of throwing when no card is left.
 */
const popular = () => screen.queryAllByTestId('popular-card');
const featured = () => screen.queryAllByTestId('featured-card');

describe('MarketplaceDashboardScreen', () => {
  it('lists the approved listings with the session token, five featured and all popular', async () => {
    // Seven listings are more than the featured strip shows, which makes its limit of five visible
    // next to the full popular list.
    env.server.on('GET', APPROVED, {
      body: { success: true, data: Array.from({ length: 7 }, (_, i) => listing(i + 1)) },
    });
    await renderHome();
    // Checked straight after rendering, before the answers have been waited for, since the loading
    // mark belongs to that stage only.
    expect(screen.getByTestId('marketplace-loading')).toBeTruthy();
    await settled('Popular Services');
    await screen.findAllByTestId('popular-card');
    expect(featured()).toHaveLength(5);
    expect(popular()).toHaveLength(7);
    expect(within(popular()[0]).getByText('₦5000')).toBeTruthy();
    expect(within(popular()[0]).getByText('New')).toBeTruthy();
    // The profile read carries no token, so the session's is sent.
    expect(env.server.requestsTo(APPROVED)[0].headers.authorization).toBe('Bearer tok');
  });

  it('narrows by category and by search, title or description, in any letter case', async () => {
    // A bare array instead of an object with `data`, which is the other accepted form of the
    // answer.
    env.server.on('GET', APPROVED, {
      body: [
        listing(1, { category: 'design & creative', title: 'Posters', description: 'Bold Logos' }),
        listing(2, { category: 'Technology', title: 'logos for apps' }),
        listing(3, { category: 'Design & Creative', title: 'Photography', description: 'Events' }),
      ],
    });
    await renderHome();
    await settled('Posters');
    await fireEvent.press(screen.getByRole('button', { name: 'Design & Creative' }));
    // Listings 1 and 3 remain, as their categories differ only in letter case.
    expect(popular()).toHaveLength(2);
    // The blanks and capitals must be taken off by the screen, since `filterListings` uses the
    // search as given. The category stays in force: listing 2 also has "logos" in its title but is
    // filtered out, and listing 1 matches through its description.
    await fireEvent.changeText(screen.getByTestId('marketplace-search'), '  LOGOS ');
    expect(popular()).toHaveLength(1);
    expect(within(popular()[0]).getByText('Posters')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('marketplace-search'), 'nothing like it');
    expect(screen.getByText('No listings available.')).toBeTruthy();
    expect(screen.queryByText('Featured Listings')).toBeNull();
  });

  // All three answers end as an empty list: none of them holds an array where one is looked for.
  // The server's own words must not reach the member.
  it.each<[string, unknown]>([
    ['an error answer', { status: 500, body: { success: false, error: 'Database down' } }],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['an object without a list', { body: { data: { items: [listing(1)] } } }],
  ])('shows "No listings available." for %s and no message', async (_label, answer) => {
    env.server.on('GET', APPROVED, answer as object);
    await renderHome();
    await settled('No listings available.');
    expect(screen.queryByText(/Database down|Bad gateway/)).toBeNull();
  });

  it('pull-to-refresh reads the profile, then the listings', async () => {
    // The two answers are served in turn: the empty list for the opening load, then one listing
    // for the refresh.
    env.server.on('GET', APPROVED, { body: [] }, { body: [listing(1)] });
    await renderHome();
    await settled('No listings available.');
    // Empties the log in place so that the comparison below sees only the refresh; the opening
    // requests would otherwise come first in the list.
    env.server.requests.length = 0;
    await pullDown('marketplace-scroll');
    await screen.findAllByText('Service 1');
    expect(env.server.requests.map((r) => r.path)).toEqual([PROFILE, APPROVED]);
  });

  it('gates posting on the CV: the banner opens the CV editor and reads the profile again', async () => {
    // 99.4 rounds to 99 percent, just under the gate, so the banner shows and posting is held
    // back. The second answer sets the flag, which counts as complete without any score.
    env.server.on(
      'GET',
      PROFILE,
      profile({ calculated_score: 99.4 }),
      profile({ is_cv_complete: 1 }),
    );
    env.server.on('GET', APPROVED, { body: [] });
    // A real navigator is needed here because the test leaves for other screens and comes back.
    const stack = await renderInNavigator(MarketplaceDashboardScreen, [
      'MarketplaceDashboardScreen',
    ]);
    await settled('Profile Incomplete (99%)');
    expect(screen.queryByRole('button', { name: 'Post Skill' })).toBeNull();
    await pressAndSettle(screen.getByTestId('profile-banner'));
    await screen.findByTestId('CvScreen');
    // Still one read while the CV editor is open: the profile is read again on return, when the CV
    // may have changed, and not on leaving.
    expect(env.server.requestsTo(PROFILE)).toHaveLength(1);
    await act(async () => goBack());
    await screen.findByRole('button', { name: 'Post Skill' });
    expect(screen.queryByTestId('profile-banner')).toBeNull();

    // The form gets the profile record; its closing reloads the listings.
    const before = env.server.requestsTo(APPROVED).length;
    // Opening the form must not load the listings; the count stays at `before` until the form is
    // closed and then rises by exactly one.
    await pressAndSettle(screen.getByRole('button', { name: 'Post Skill' }));
    await screen.findByTestId('PostSkillScreen');
    expect(stack.currentRoute()?.params).toMatchObject({
      record: { success: true, data: { id: 7, first_name: 'Ada' }, is_cv_complete: 1 },
    });
    expect(env.server.requestsTo(APPROVED).length).toBe(before);
    await act(async () => goBack());
    await waitFor(() => expect(env.server.requestsTo(APPROVED).length).toBe(before + 1));
    await act(async () => {});
  });
});

describe('the detail sheet', () => {
  // Scripts a one-item list, so the first popular card is the item. Any other answer a test needs,
  // such as one for ratings, has to be scripted before the tap that triggers it.
  async function openSheet(item: Json) {
    env.server.on('GET', APPROVED, { body: [item] });
    await renderHome();
    await settled(item.title as string);
    await pressAndSettle(screen.getAllByTestId('popular-card')[0]);
    return screen.getByTestId('service-sheet');
  }

  it.each<[unknown, string]>([
    [0, '1 view'],
    ['41', '42 views'],
    ['many', '1 view'],
  ])('counts a view: views_count %p opens as %p and the card follows', async (views, label) => {
    // The stored count plus this view is shown: "41" opens as 42, and "many" cannot be read, so it
    // counts as 0 and opens as 1.
    const sheet = await openSheet(listing(12, { views_count: views }));
    expect(within(sheet).getByText(label)).toBeTruthy();
    // The count is sent without waiting for it: wait for it to arrive.
    const [view] = await waitFor(() => {
      const sent = env.server.requestsTo(VIEW);
      expect(sent).toHaveLength(1);
      return sent;
    });
    // The raw body is compared to pin the id as a number and to show that nothing else is sent;
    // the view also goes out without a token.
    expect(view.rawBody).toBe('{"skill_id":12}');
    expect(view.headers.authorization).toBeUndefined();
    // The card shows the bare number, so only the first word of the label is looked for, "42" out
    // of "42 views". `getByText` matches whole texts, so a "1" inside another text does not count.
    expect(within(popular()[0]).getByText(label.split(' ')[0])).toBeTruthy();
  });

  it.each<[string, Json, number, boolean]>([
    [
      'two images',
      { sample_image_1: 'https://x.org/a.png', sample_image_2: 'https://x.org/b.png' },
      2,
      true,
    ],
    ['only the second image', { sample_image_2: 'https://x.org/b.png' }, 1, false],
    ['empty image keys', { sample_image_1: '', sample_image_2: null }, 0, false],
    ['an address that is not a web one', { sample_image_1: 'file:///data/x.png' }, 0, false],
  ])('pictures: %s', async (_label, images, pages, dots) => {
    const sheet = await openSheet(listing(1, images));
    // The dots appear only when there is more than one picture to page through, and the no-picture
    // mark only when there is none; a file address counts as no picture.
    expect(within(sheet).queryAllByTestId('sheet-image')).toHaveLength(pages);
    expect(within(sheet).queryByTestId('sheet-dots') !== null).toBe(dots);
    expect(within(sheet).queryByTestId('sheet-no-image') !== null).toBe(pages === 0);
  });

  it('rates with the member id and token, shows the new average and reloads', async () => {
    env.server.on('POST', RATE, { body: { success: true, avg_rating: 4.5 } });
    const sheet = await openSheet(listing(12, { avg_rating: 3 }));
    expect(within(sheet).getByTestId('sheet-rating')).toHaveTextContent('3.0');
    // Taken after the opening load, so the difference at the end is the single reload caused by
    // the rating.
    const loads = env.server.requestsTo(APPROVED).length;
    await pressAndSettle(within(sheet).getByRole('button', { name: 'Rate 4 stars' }));
    await screen.findByText('Rating submitted: 4 Stars!');
    // The 4.5 comes from the rating's own answer, not from the member's 4 stars or the stored 3.
    expect(within(sheet).getByTestId('sheet-rating')).toHaveTextContent('4.5');
    const [req] = env.server.requestsTo(RATE);
    // The `user_id` is the 7 found inside the profile's `data`.
    expect(req.rawBody).toBe('{"skill_id":12,"user_id":7,"rating":4}');
    expect(req.headers.authorization).toBe('Bearer tok');
    await act(async () => {});
    expect(env.server.requestsTo(APPROVED).length).toBe(loads + 1);
  });

  it('a success without an average shows "New"; a refusal shows its words', async () => {
    // The answers are used in order: the first rating succeeds without an average, the second is
    // refused.
    env.server.on(
      'POST',
      RATE,
      { body: { success: true } },
      { status: 403, body: { success: false, error: 'You can only access your own account.' } },
    );
    const sheet = await openSheet(listing(12, { avg_rating: 3 }));
    await pressAndSettle(within(sheet).getByRole('button', { name: 'Rate 5 stars' }));
    await screen.findByText('Rating submitted: 5 Stars!');
    // The old 3.0 is not kept: without an average in the answer the rating falls back to "New".
    expect(within(sheet).getByTestId('sheet-rating')).toHaveTextContent('New');
    await pressAndSettle(within(sheet).getByRole('button', { name: 'Rate 2 stars' }));
    await screen.findByText('You can only access your own account.');
  });

  it('sends no rating for a member whose record has no id', async () => {
    // Both sources of the id have to go: the profile read fails, and the stored id is deleted so
    // that it cannot fill in.
    env.server.on('GET', PROFILE, { status: 500, body: { success: false } });
    env.fake.secureStore.entries.delete('user_id');
    const sheet = await openSheet(listing(12));
    await pressAndSettle(within(sheet).getByRole('button', { name: 'Rate 3 stars' }));
    await screen.findByText('Please log in to submit a rating.');
    // The notice alone would not prove it; the log shows that the rating stopped before any
    // request.
    expect(env.server.requestsTo(RATE)).toHaveLength(0);
  });

  // The columns are the listing's fields, the address expected to open, the message expected, and
  // the button's label, which has the method in capitals. A value that yields no address is copied
  // to the clipboard instead, while an empty one only brings a notice.
  it.each<[Json, string | null, string | null, string]>([
    [
      { contact_method: 'WhatsApp', contact_value: '+234 (803) 123-4567', title: 'Logos' },
      "https://wa.me/2348031234567?text=Hello!%20I'm%20reaching%20out%20regarding%20your%20listing%20'Logos'%20on%20Orvane%20Marketplace.",
      null,
      'Contact via WHATSAPP',
    ],
    [
      { contact_method: 'email', contact_value: 'ada@example.com', title: 'Logos' },
      'mailto:ada@example.com?subject=Inquiry%3A%20Logos',
      null,
      'Contact via EMAIL',
    ],
    [
      { contact_method: 'Phone', contact_value: '0803 123 4567' },
      'tel:08031234567',
      null,
      'Contact via PHONE',
    ],
    [
      { contact_method: 'phone', contact_value: 'ask at church' },
      null,
      'Could not open app. Copied ask at church to clipboard.',
      'Contact via PHONE',
    ],
    [
      { contact_method: 'email', contact_value: '' },
      null,
      'No contact information provided.',
      'Contact via EMAIL',
    ],
  ])('contact %p', async (fields, address, message, label) => {
    const sheet = await openSheet(listing(5, fields));
    await pressAndSettle(within(sheet).getByRole('button', { name: label }));
    // An address of null means the launcher must not have been called at all, hence the empty
    // list.
    expect(env.fake.launcher.opened).toEqual(address ? [address] : []);
    if (message) await screen.findByText(message);
    if (message?.startsWith('Could not')) expect(env.fake.clipboard.text).toBe('ask at church');
  });

  it.each<[string, boolean | Error, string]>([
    ['cannot be opened', false, 'Could not open app. Copied +234 803 123 4567 to clipboard.'],
    ['fails to open', new Error('no activity'), 'Copied +234 803 123 4567 to clipboard.'],
  ])('copies the value when the app %s', async (_label, result, message) => {
    env.fake.launcher.openResult = result;
    // The check whether the address can be opened is made to say yes, so that the failure comes
    // from opening it. The two failures have different messages, but both leave the value on the
    // clipboard.
    if (result instanceof Error) env.fake.launcher.canOpen = async () => true;
    const sheet = await openSheet(listing(5));
    await pressAndSettle(within(sheet).getByRole('button', { name: 'Contact via WHATSAPP' }));
    await screen.findByText(message);
    expect(env.fake.clipboard.text).toBe('+234 803 123 4567');
  });

  it('redraws only the cards of the listing whose record changed', async () => {
    env.server.on('GET', APPROVED, { body: [listing(1), listing(2), listing(3)] });
    await renderHome();
    await settled('Service 3');
    // Spying starts after the first drawing, so only redraws are recorded. It works through the
    // module object because the cards call `ratingText` as one of its exports.
    const drawn = jest.spyOn(records, 'ratingText');
    await pressAndSettle(screen.getAllByTestId('popular-card')[1]);
    // Opening the sheet raises the view count of listing 2 and so changes its record. Calls with a
    // record that has no id are left out, as they cannot be tied to a card.
    const ids = drawn.mock.calls.map(([l]) => l.id).filter((id) => id !== undefined);
    // Its featured and its popular card, and no other.
    expect(ids).toEqual([2, 2]);
    // Puts the real function back, so the spy does not go on recording in later tests.
    drawn.mockRestore();
  });
});
