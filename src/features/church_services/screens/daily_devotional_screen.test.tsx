/*
 * Drives the devotional screen against the fake server, share sheet and secure store that
 * `signedInMember` supplies, inside a `NoticeHost` so that notices are rendered too. Each test
 * sets up its answers before opening the screen, as the first load needs no further input.
 * Failures come in two kinds: a bad server answer ends in the empty state, while an unreadable
 * secure store leads to the error state or, after a successful load, to the red notice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/core/ui/colors';
import { NoticeHost } from '@/core/ui/notice_host';
import { pullDown } from '@/testing/pull';
import { signedInMember } from '@/testing/signed_in_member';

import { DailyDevotionalScreen } from './daily_devotional_screen';

const PATH = '/api/daily-devotional';
const env = signedInMember();

const full = {
  title: 'Walking in Light',
  scripture_reference: 'John 8:12',
  scripture_text: 'I am the light of the world',
  body: 'Whoever follows me will never walk in darkness.',
  declaration: 'I walk in the light today.',
  date_label: 'SATURDAY WORD',
};
const answer = (data: unknown) => ({ body: { success: true, data } });

/**
 * Does not wait for the devotional, so a test can still see the spinner; the tests then wait with
 * `findByText` for the state they need.
 */
async function open() {
  await render(
    <NoticeHost>
      <DailyDevotionalScreen />
    </NoticeHost>,
  );
}

const pull = () => pullDown('devotional-scroll');

/**
 * The background colour is what sets a failure notice apart from a plain one, so it is checked
 * besides the wording.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

describe('DailyDevotionalScreen', () => {
  it('shows the cards and shares the eleven-line text with the title as subject', async () => {
    env.server.on('GET', PATH, answer(full));
    const share = jest.spyOn(env.fake.share, 'shareText');
    await open();
    expect(screen.getByTestId('devotional-loading')).toBeTruthy();
    await screen.findByText('Walking in Light');
    expect(screen.getByText('SATURDAY WORD')).toBeTruthy();
    expect(screen.getByText('"I am the light of the world"')).toBeTruthy();
    expect(screen.getByText('PROPHETIC DECLARATION')).toBeTruthy();
    // Query values travel as text, hence the string '1' and not a number.
    expect(env.server.requestsTo(PATH)[0].query).toEqual({ church_id: '1' });

    await fireEvent.press(screen.getByLabelText('Share Devotional'));
    expect(share).toHaveBeenCalledWith(
      '📖 Walking in Light\nScripture: John 8:12\n\n"I am the light of the world"\n\n' +
        'Whoever follows me will never walk in darkness.\n\n🔥 Prophetic Declaration:\n' +
        "I walk in the light today.\n\nShared via Doviruzod' Eravid Oza.\n",
      'Walking in Light',
    );
    // A share that succeeds without falling back to the clipboard stays silent.
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('leaves out the scripture and declaration cards when they are empty', async () => {
    // Only these two cards depend on their text; the body card is drawn whatever the body holds.
    env.server.on('GET', PATH, answer({ ...full, scripture_text: '', declaration: '' }));
    await open();
    await screen.findByText('Walking in Light');
    expect(screen.queryByTestId('scripture-card')).toBeNull();
    expect(screen.queryByTestId('declaration-card')).toBeNull();
    expect(screen.getByTestId('body-card')).toBeTruthy();
  });

  it('says when the browser copied the text instead of sharing it', async () => {
    env.server.on('GET', PATH, answer(full));
    env.fake.share.result = 'copied';
    await open();
    await screen.findByText('Walking in Light');
    await fireEvent.press(screen.getByLabelText('Share Devotional'));
    expect(screen.getByText('Devotional copied to clipboard.')).toBeTruthy();
  });

  it('shows the empty state when the server is away, and pulls in a devotional later', async () => {
    // The answers are used in order: the 503 for the first load, the devotional for the pull. A
    // failed request counts here as no devotional, so the error block with Retry does not appear.
    env.server.on('GET', PATH, { status: 503, body: '<html>down</html>' }, answer(full));
    await open();
    await screen.findByText('No devotional available today');
    expect(screen.getByText('Please check back later.')).toBeTruthy();
    expect(screen.queryByLabelText('Share Devotional')).toBeNull();
    await pull();
    expect(screen.getByText('Walking in Light')).toBeTruthy();
    expect(screen.getByLabelText('Share Devotional')).toBeTruthy();
  });

  it('shows the error state when the session cannot be read, and Retry recovers', async () => {
    // The null answer matters once the store works again: Retry then gets a successful reply
    // without a devotional and lands on the empty state.
    env.server.on('GET', PATH, answer(null));
    env.fake.secureStore.failWith = new Error('keystore locked');
    await open();
    await screen.findByText("Failed to load today's devotional. Please try again.");
    env.fake.secureStore.failWith = undefined;
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('No devotional available today');
    expect(screen.queryByText(/Failed to load/)).toBeNull();
  });

  it('keeps the devotional and shows a red notice when a refresh fails', async () => {
    env.server.on('GET', PATH, answer(full));
    await open();
    await screen.findByText('Walking in Light');
    // The store starts failing only after the first load, so the refresh fails while a devotional
    // is already on screen.
    env.fake.secureStore.failWith = new Error('keystore locked');
    await pull();
    expect(screen.getByText('Failed to refresh devotional.')).toBeTruthy();
    noticeIn(colors.brandRed);
    expect(screen.getByText('Walking in Light')).toBeTruthy();
  });
});
