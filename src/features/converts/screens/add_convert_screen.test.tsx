/*
 * Runs the add-convert form in a navigator with the converts list beneath it, against a scripted
 * server. The tests follow the three ways a tap on save can end: refused on the device, accepted,
 * or turned down by the server. They check what reached the server, which screens are left on the
 * stack and which notice is showing. Each test registers its answer for the create request before
 * the tap that sends it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fieldLimits } from '@/core/field_limits';
import { colors } from '@/core/ui/colors';
import { expectEntriesCappedAsSent, typedEntries } from '@/testing/form_limits';
import { renderInNavigator } from '@/testing/in_navigator';
import { signedInMember } from '@/testing/signed_in_member';

import { AddConvertScreen } from './add_convert_screen';

const CREATE = '/api/converts/create';
const env = signedInMember({ churchId: '' });

/** Opened from the converts list, as the list opens it: waiting for its answer. */
function renderForm() {
  return renderInNavigator(AddConvertScreen, ['AddConvertScreen'], {
    from: 'ConvertListScreen',
    forResult: true,
  });
}

/**
 * Finds the entries by their visible labels, so renaming a label on the form breaks these tests
 * too.
 */
async function fill(name: string, phone: string, address: string) {
  await fireEvent.changeText(screen.getByLabelText('FULL NAME'), name);
  await fireEvent.changeText(screen.getByLabelText('PHONE NUMBER'), phone);
  await fireEvent.changeText(screen.getByLabelText('ADDRESS'), address);
}

/**
 * The colour is what separates success from failure here. The lookup throws when no notice is
 * showing, so this also proves that one is.
 */
const noticeIn = (backgroundColor: string) =>
  expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor });

describe('AddConvertScreen', () => {
  it('refuses blank entries with their messages and sends nothing', async () => {
    await renderForm();
    await fireEvent.press(screen.getByText('Save Convert Details'));
    expect(screen.getByText('Please enter convert full name')).toBeTruthy();
    expect(screen.getByText('Please enter convert phone number')).toBeTruthy();
    expect(screen.getByText('Please enter convert address')).toBeTruthy();

    // Spaces alone count as blank: the phone message must stay while the corrected name loses its
    // own.
    await fill('Ada Obi', '   ', '12 Broad Street');
    await fireEvent.press(screen.getByText('Save Convert Details'));
    expect(screen.queryByText('Please enter convert full name')).toBeNull();
    expect(screen.getByText('Please enter convert phone number')).toBeTruthy();
    expect(env.server.requests).toHaveLength(0);
  });

  it('sends the trimmed entries once, says so in green and closes with true', async () => {
    // The delay keeps the request under way long enough to see the spinner and try a second tap.
    env.server.on('POST', CREATE, {
      status: 201,
      delayMs: 150,
      body: { success: true, message: 'Convert added successfully!', data: { id: 3 } },
    });
    const form = await renderForm();
    await fill('  Ada Obi ', ' 0803 ', '\n12 Broad Street  ');
    // Read before saving, because a successful save closes the form and its entries can no longer
    // be found.
    const typed = typedEntries({ scope: screen.getByTestId('AddConvertScreen') });
    await fireEvent.press(screen.getByText('Save Convert Details'));
    // Saving: the button shows a spinner in place of its text, and a second tap sends nothing.
    expect(screen.queryByText('Save Convert Details')).toBeNull();
    // Pressed by test id, since the button's text is gone while it is busy.
    await fireEvent.press(screen.getByTestId('save-convert'));
    await waitFor(() => expect(form.routeNames()).toEqual(['ConvertListScreen']));
    expect(await form.result).toBe(true);
    expect(env.server.requestsTo(CREATE)).toHaveLength(1);
    expect(env.server.requestsTo(CREATE)[0].body).toEqual({
      full_name: 'Ada Obi',
      phone_number: '0803',
      address: '12 Broad Street',
    });
    expectEntriesCappedAsSent(typed, env.server.requestsTo(CREATE)[0].body, fieldLimits.convert);
    // The form has already closed at this point, so the notice has to outlive the screen that
    // raised it.
    expect(screen.getByText('Convert added successfully!')).toBeTruthy();
    noticeIn(colors.success);
  });

  it('keeps the entries and shows the error in red when the save fails', async () => {
    env.server.on('POST', CREATE, {
      status: 400,
      body: { success: false, error: 'Full name must be at least 2 characters' },
    });
    const form = await renderForm();
    // One letter passes the form's own check, which refuses nothing but blanks, so the refusal
    // comes from the server.
    await fill('A', '0803', 'Yaba');
    await fireEvent.press(screen.getByText('Save Convert Details'));
    await screen.findByText('Full name must be at least 2 characters');
    noticeIn(colors.brandRed);
    expect(form.routeNames()).toEqual(['ConvertListScreen', 'AddConvertScreen']);
    expect(screen.getByLabelText('FULL NAME')).toHaveDisplayValue('A');
    // The label is back in place of the spinner, so the member can correct the entry and save
    // again.
    expect(screen.getByText('Save Convert Details')).toBeTruthy();
  });
});
