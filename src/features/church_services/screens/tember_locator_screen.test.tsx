/*
 * Exercises the cell directory from the server answer to the visible cards: the fallbacks for
 * missing fields, the search, copying an address and pulling to refresh. Searching is expected to
 * work on the cells already loaded, without a new request, and to survive a refresh that brings
 * other cells. Most tests go through the fake server; the one for a large directory replaces the
 * service call, so that only the list is under test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { NoticeHost } from '@/core/ui/notice_host';
import { pullDown } from '@/testing/pull';
import { shownText } from '@/testing/shown_text';
import { signedInMember } from '@/testing/signed_in_member';

import { TemberLocatorScreen } from './tember_locator_screen';
import { ChurchFeaturesService } from '../services/church_features_service';

const PATH = '/api/tember-locations';
const env = signedInMember();

/**
 * Only Grace has every field. Hope lacks host, phone and meeting time, and Faith lacks district,
 * phone and meeting time, so each fallback has a card that shows it.
 */
const cells = [
  {
    id: 1,
    cell_name: 'Grace Cell',
    district: 'Ikeja',
    address: '4 Allen Avenue',
    host_name: 'Bro Tunde',
    phone: '08030000001',
    meeting_time: 'Saturdays @ 4:00 PM',
  },
  { id: 2, cell_name: 'Hope Cell', district: 'yaba', address: '12 Herbert Macaulay Way' },
  { id: 3, cell_name: 'Faith Cell', address: 'Off Ikeja Road', host_name: 'Sis Ngozi' },
];
const answer = (data: unknown[]) => ({ body: { success: true, data } });

async function open() {
  await render(
    <NoticeHost>
      <TemberLocatorScreen />
    </NoticeHost>,
  );
}

const pull = () => pullDown('locator-scroll');

/**
 * Reads each card's name as its first text ending in "Cell", in display order. It suits only data
 * named that way: a card without such a text makes `getAllByText` throw, while no cards at all
 * give an empty array.
 */
const shownCells = () =>
  screen
    .queryAllByTestId('location-card')
    .map((card) => shownText(within(card).getAllByText(/Cell$/)[0]));

describe('TemberLocatorScreen', () => {
  it('shows each card with its stand-ins: N/A host, no tag without district, phone only when given', async () => {
    env.server.on('GET', PATH, answer(cells));
    await open();
    expect(screen.getByTestId('locator-loading')).toBeTruthy();
    await screen.findByText('Grace Cell');
    const [grace, hope, faith] = screen.getAllByTestId('location-card');
    expect(within(grace).getByText('IKEJA')).toBeTruthy();
    expect(within(grace).getByText('08030000001')).toBeTruthy();
    expect(within(grace).getByText('Saturdays @ 4:00 PM')).toBeTruthy();
    expect(within(hope).getByText('YABA')).toBeTruthy();
    expect(within(hope).getByText('Host: N/A')).toBeTruthy();
    // The answer has no meeting time for Hope; this text is the default of the model.
    expect(within(hope).getByText('Saturdays @ 5:00 PM')).toBeTruthy();
    // The tag shows the district in capitals, so a text made of capitals alone would be a tag.
    // "Faith Cell" does not match because of its small letters and space.
    expect(within(faith).queryByText(/^[A-Z]+$/)).toBeNull();
    expect(within(faith).getByText('Host: Sis Ngozi')).toBeTruthy();
    // The phone number in the test data starts with 0 and no other text on this card does, so no
    // match means no phone is shown.
    expect(within(faith).queryByText(/^0/)).toBeNull();
  });

  it('narrows on every keystroke and the clear button brings every cell back', async () => {
    env.server.on('GET', PATH, answer(cells));
    await open();
    await screen.findByText('Grace Cell');
    // The clear button exists only while there is text to clear.
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    // Grace matches by its district and Faith by its address, "Off Ikeja Road"; Hope has the word
    // in none of the searched fields.
    await fireEvent.changeText(screen.getByLabelText('Search TEMBER locations'), 'IKEJA');
    expect(shownCells()).toEqual(['Grace Cell', 'Faith Cell']);
    await fireEvent.changeText(screen.getByLabelText('Search TEMBER locations'), 'zzz');
    expect(screen.getByText('No TEMBER locations found')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(shownCells()).toEqual(['Grace Cell', 'Hope Cell', 'Faith Cell']);
    expect(screen.getByLabelText('Search TEMBER locations')).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // Typing and clearing leave the request count at the one made by the first load.
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
  });

  it('keeps the search across a pull and shows only the new matches', async () => {
    // The second answer repeats the three cells and adds Joy, whose district contains the search
    // text, so the new card can appear only if the filter is applied again to the refreshed cells.
    env.server.on(
      'GET',
      PATH,
      answer(cells),
      answer([
        ...cells,
        { id: 4, cell_name: 'Joy Cell', district: 'Ikeja North', address: 'Alausa' },
      ]),
    );
    await open();
    await screen.findByText('Grace Cell');
    await fireEvent.changeText(screen.getByLabelText('Search TEMBER locations'), 'ikeja');
    await pull();
    // Hope is in the new answer too but stays hidden, and Joy comes last as in the answer.
    expect(shownCells()).toEqual(['Grace Cell', 'Faith Cell', 'Joy Cell']);
    expect(screen.getByLabelText('Search TEMBER locations')).toHaveDisplayValue('ikeja');
  });

  it('copies the address exactly and names the cell in the notice', async () => {
    env.server.on('GET', PATH, answer(cells));
    await open();
    await screen.findByText('Grace Cell');
    const hope = screen.getAllByTestId('location-card')[1];
    // The button is looked up within the second card, since each card has one with the same label.
    await fireEvent.press(within(hope).getByLabelText('Copy Address'));
    expect(env.fake.clipboard.text).toBe('12 Herbert Macaulay Way');
    expect(screen.getByText('Address for Hope Cell copied!')).toBeTruthy();
  });

  it('keeps the list and shows a notice when a refresh fails', async () => {
    env.server.on('GET', PATH, answer(cells));
    await open();
    await screen.findByText('Grace Cell');
    // The first load has already read the session, so only the pull meets the locked store.
    env.fake.secureStore.failWith = new Error('keystore locked');
    await pull();
    expect(screen.getByText('Failed to refresh locations.')).toBeTruthy();
    expect(shownCells()).toHaveLength(3);
  });

  it('pulls the empty state down to reload', async () => {
    // The server error ends in the same empty state as a search without matches, and the pull then
    // uses the second answer.
    env.server.on('GET', PATH, { status: 500, body: '' }, answer(cells));
    await open();
    await screen.findByText('No TEMBER locations found');
    await pull();
    expect(shownCells()).toHaveLength(3);
  });

  it('mounts only a few cards of a large directory', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      cell_name: `Cell ${i}`,
      address: `${i} Long Street`,
    }));
    // Straight from the service: the point is the list, not the transfer.
    const spy = jest.spyOn(ChurchFeaturesService, 'getTemberLocations').mockResolvedValue(many);
    await open();
    await screen.findByText('Cell 0');
    // The bound is loose because the number of cards mounted at first depends on the list's
    // settings; what counts is that it stays far below 5000.
    expect(screen.getAllByTestId('location-card').length).toBeLessThan(50);
    // Only the last cell matches, through its address "4999 Long Street". Its name, "Cell 4999",
    // has no space after the number. This also shows that the search reaches cells whose cards
    // were not mounted.
    await fireEvent.changeText(screen.getByLabelText('Search TEMBER locations'), '4999 ');
    expect(screen.getAllByTestId('location-card')).toHaveLength(1);
    // Puts the real service method back, so that later tests go through the fake server again.
    spy.mockRestore();
  });
});
