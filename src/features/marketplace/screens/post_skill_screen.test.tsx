/*
 * Drives the skill form inside a navigator, with the server, gallery and clipboard controlled
 * through `env`, and checks both what is sent and what the member sees. A case that reaches the
 * server registers its answer first, then renders, fills and submits the form, and finally reads
 * the requests recorded for `CREATE`. Cases about refused input use the same record to show that
 * nothing was sent. Success and failure are told apart by the notice's text and its background
 * colour.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { colors } from '@/core/ui/colors';
import { expectEntriesCappedAsSent, typedEntries } from '@/testing/form_limits';
import { renderInNavigator } from '@/testing/in_navigator';
import { pressAndSettle } from '@/testing/press';
import { signedInMember } from '@/testing/signed_in_member';

import { PostSkillScreen } from './post_skill_screen';

/**
 * The same path is used to register answers and to count requests, so a count of 0 shows that the
 * form stopped before sending.
 */
const CREATE = '/api/marketplace/create';
/**
 * Shared by the cases below. Their counts and their reads of the first request rely on each case
 * beginning with no earlier request recorded.
 */
const env = signedInMember();
/**
 * Carries no token, so a request made with this record has to use the session's. Its id 7 is
 * expected back as `user_id`.
 */
const PROFILE = { success: true, data: { id: 7, first_name: 'Ada' } };

/** Opened from the marketplace home with its profile record, as the home opens it. */
function renderForm(record: Record<string, unknown> = PROFILE) {
  // The home lies beneath the form so that closing has a screen to return to; `routeNames` then
  // tells whether the form is still on top.
  return renderInNavigator(PostSkillScreen, ['PostSkillScreen', { record }], {
    from: 'MarketplaceDashboardScreen',
  });
}

/**
 * The defaults pass the form's checks, so a case names just the entries it is about. Category and
 * contact method are not touched and keep the form's starting values.
 */
async function fill(title = 'Logo Design', contact = '+234 803 123 4567', description = 'Logos') {
  await fireEvent.changeText(screen.getByTestId('skill-title'), title);
  await fireEvent.changeText(screen.getByTestId('skill-contact'), contact);
  await fireEvent.changeText(screen.getByTestId('skill-description'), description);
}

const submit = () => pressAndSettle(screen.getByRole('button', { name: 'Submit Skill Listing' }));
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

describe('PostSkillScreen', () => {
  it('checks every entry on submit and sends nothing while one is blank', async () => {
    await renderForm();
    // Three kinds of blank: spaces, nothing at all, and spaces around a line break. Each has to
    // raise its own message.
    await fill('   ', '', ' \n ');
    // Typing alone raises no problem; the messages wait for the submit press.
    expect(screen.queryByText('Please enter a skill title')).toBeNull();
    await submit();
    expect(screen.getByText('Please enter a skill title')).toBeTruthy();
    expect(screen.getByText('Please enter contact detail')).toBeTruthy();
    expect(screen.getByText('Please enter a description')).toBeTruthy();
    expect(env.server.requestsTo(CREATE)).toHaveLength(0);
  });

  it('sends the trimmed form, both images and the session token, then closes with the message', async () => {
    env.server.on('POST', CREATE, { status: 201, body: { success: true, message: 'Submitted!' } });
    const form = await renderForm();
    await fill('  Logo Design ', ' 08031234567 ', ' Bold logos ');
    await fireEvent.press(screen.getByTestId('skill-category'));
    await pressAndSettle(screen.getByRole('button', { name: 'Design & Creative' }));
    await fireEvent.press(screen.getByTestId('skill-method'));
    await pressAndSettle(screen.getByRole('button', { name: 'Phone Call' }));
    // Each slot gets different data, so a swap of the slots, or one pick filling both, would show
    // in the previews and in `image_1` and `image_2`.
    for (const [slot, base64] of [
      [1, 'AAAA'],
      [2, 'BBBB'],
    ] as const) {
      // Set before the press, because tapping the tile is what takes the next image.
      env.fake.gallery.next = { base64, mimeType: 'image/jpeg', width: 10, height: 10 };
      await pressAndSettle(screen.getByTestId(`sample-tile-${slot}`));
      // The test renderer draws no pixels: the picture shown is known only by its source.
      expect(screen.getByTestId(`sample-preview-${slot}`).props.source).toEqual({
        uri: `data:image/jpeg;base64,${base64}`,
      });
    }
    // Collected before submitting, since a successful send closes the form and its fields go with
    // it.
    const typed = typedEntries({ scope: screen.getByTestId('PostSkillScreen') });
    await submit();
    await screen.findByText('Submitted!');
    noticeIn(colors.materialGreen);
    await waitFor(() => expect(form.routeNames()).toEqual(['MarketplaceDashboardScreen']));
    const [req] = env.server.requestsTo(CREATE);
    // Compares the raw text, so the order of the keys counts as well as their values. 'Phone Call'
    // on the screen travels as `phone`, and the pictures go as bare base64 without the `data:`
    // prefix of the preview.
    expect(req.rawBody).toBe(
      JSON.stringify({
        user_id: 7,
        title: 'Logo Design',
        category: 'Design & Creative',
        description: 'Bold logos',
        contact_method: 'phone',
        contact_value: '08031234567',
        image_1: 'AAAA',
        image_2: 'BBBB',
      }),
    );
    expect(req.headers.authorization).toBe('Bearer tok');
    expectEntriesCappedAsSent(typed, req.body, fieldLimits.listing);
  });

  it("sends empty image texts without a pick, and the record's own token when it has one", async () => {
    env.server.on('POST', CREATE, { status: 201, body: { success: true } });
    // The id is text here and has to arrive as the number 17. The token sits beside it inside
    // `data`.
    await renderForm({ data: { id: '17', token: 'from-record' } });
    await fill();
    await submit();
    await screen.findByText('Skill submitted successfully!');
    const [req] = env.server.requestsTo(CREATE);
    // Category and method are the form's starting values, as `fill` leaves them alone. An image
    // that was not picked is sent as an empty text rather than left out.
    expect(req.body).toMatchObject({
      user_id: 17,
      category: 'Technology',
      contact_method: 'whatsapp',
      image_1: '',
      image_2: '',
    });
    expect(req.headers.authorization).toBe('Bearer from-record');
  });

  // Letters give no number, and 0 is a number that is not accepted as an id, so both stop before
  // the server. The records also hold their token under different names and depths, `token` at the
  // top and `access_token` inside `data`, and the masking has to reach both.
  it.each<[string, Record<string, unknown>]>([
    ['an id of letters', { id: 'abc', token: 'secret-tok' }],
    ['an id of 0', { id: 0, data: { access_token: 'secret-tok' } }],
  ])('refuses %s with a red notice that masks the tokens', async (_label, record) => {
    await renderForm(record);
    await fill();
    await submit();
    const message = await screen.findByText(/^User ID missing or invalid \(/);
    expect(message).toHaveTextContent(/\)\. Please re-login\.$/);
    expect(message).not.toHaveTextContent(/secret-tok/);
    // The row of eight asterisks shows that the token was masked in the message, not that the
    // record was simply left out of it.
    expect(message).toHaveTextContent(/\*{8}/);
    noticeIn(colors.materialRed);
    expect(env.server.requestsTo(CREATE)).toHaveLength(0);
  });

  it('keeps the input after a refusal, says why in a red notice and in the debug panel', async () => {
    const tooLong = 'Description must be at most 2000 characters.';
    // Two answers for two presses: the first refusal gives no reason and leads to the form's own
    // text, the second carries an `error` that must be shown as it is.
    env.server.on(
      'POST',
      CREATE,
      { status: 400, body: { success: false } },
      { status: 400, body: { success: false, error: tooLong } },
    );
    const form = await renderForm();
    await fill();
    await submit();
    await screen.findByText('Error: Failed to submit skill.');
    expect(screen.getByTestId('notice')).toHaveTextContent('Failed to submit skill.');
    noticeIn(colors.materialRed);
    expect(screen.getByText('Response: {"success":false}')).toBeTruthy();
    expect(screen.getByTestId('skill-title')).toHaveDisplayValue('Logo Design');
    expect(form.routeNames()).toEqual(['MarketplaceDashboardScreen', 'PostSkillScreen']);
    await submit();
    await screen.findByText(`Error: ${tooLong}`);
    expect(screen.getByTestId('notice')).toHaveTextContent(tooLong);
    noticeIn(colors.materialRed);
    await pressAndSettle(screen.getByRole('button', { name: 'Copy logs' }));
    // The panel shows an error and an answer here, yet the copy holds the error alone, without the
    // `Error: ` prefix.
    expect(env.fake.clipboard.text).toBe(tooLong);
    await screen.findByText('Logs copied to clipboard');
  });

  it('shows an answer that is not an object in the panel', async () => {
    // An array is valid JSON but not a record, so it must end as an error and leave no `Response:`
    // line.
    env.server.on('POST', CREATE, { body: '[1, 2]' });
    await renderForm();
    await fill();
    await submit();
    await screen.findByText(/^Error: The server's answer is not an object/);
    expect(screen.getByTestId('notice')).toHaveTextContent(/^The server's answer is not an object/);
    expect(screen.queryByText(/^Response:/)).toBeNull();
    // The spinner gave way to the label again.
    expect(screen.getByText('Submit Skill Listing')).toBeTruthy();
  });

  it('sends once however quickly the button is pressed again, with a spinner meanwhile', async () => {
    // The delay keeps the request open across both presses. Without it the first could finish
    // before the second, and the case would prove nothing.
    env.server.on('POST', CREATE, { status: 201, body: { success: true }, delayMs: 100 });
    await renderForm();
    await fill();
    // Kept in a variable so that the second press reaches the same button without a lookup by name
    // while its label is replaced.
    const button = screen.getByRole('button', { name: 'Submit Skill Listing' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.queryByText('Submit Skill Listing')).toBeNull();
    await screen.findByText('Skill submitted successfully!');
    expect(env.server.requestsTo(CREATE)).toHaveLength(1);
  });

  it('follows the contact method with the hint at once and keeps the typed detail', async () => {
    await renderForm();
    await fireEvent.changeText(screen.getByTestId('skill-contact'), 'ada@');
    // `toBe` compares the element found by its hint with the one found by its test id, so the hint
    // has to belong to this very field.
    expect(screen.getByPlaceholderText('e.g. +2348012345678')).toBe(
      screen.getByTestId('skill-contact'),
    );
    await fireEvent.press(screen.getByTestId('skill-method'));
    await pressAndSettle(screen.getByRole('button', { name: 'Email' }));
    expect(screen.getByPlaceholderText('e.g. you@example.com')).toBe(
      screen.getByTestId('skill-contact'),
    );
    expect(screen.getByTestId('skill-contact')).toHaveDisplayValue('ada@');
  });

  it('says when a pick fails and leaves the slot as it was', async () => {
    await renderForm();
    env.fake.gallery.failWith = new Error('permission denied');
    await pressAndSettle(screen.getByTestId('sample-tile-1'));
    await screen.findByText('Failed to pick image: permission denied');
    expect(screen.queryByTestId('sample-preview-1')).toBeNull();
    env.fake.gallery.failWith = undefined;
    // A pick that yields `null` is not an error: it brings no image, and the slot stays empty.
    env.fake.gallery.next = null;
    await pressAndSettle(screen.getByTestId('sample-tile-1'));
    expect(screen.queryByTestId('sample-preview-1')).toBeNull();
    // The count includes the pick that failed as well as the one that gave nothing.
    expect(env.fake.gallery.picks).toBe(2);
    // Lets updates still pending from the last pick settle inside `act` before the case ends.
    await act(async () => {});
  });
});
