/*
 * Checks `Button` through what a screen reader would find, its role, spoken name and state, beside
 * the words it draws. Each test renders its own buttons and looks them up by role and name or by
 * `testID`. The busy and disabled cases press the button too and check that its action is not
 * called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './button';

describe('Button', () => {
  it('is called by its words, and a press runs its action', async () => {
    const onPress = jest.fn();
    await render(
      <Button variant="filled" label="Open Link" icon="arrow-right" onPress={onPress} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open Link' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Open Link')).toBeTruthy();
  });

  // The first column only fills the `%s` in the test's name; the other two are the prop and the
  // words expected beside the spinner, null for none.
  it.each([
    ['spinner only', false, null],
    ['spinner and its words', true, 'SENDING...'],
  ])('while busy shows a %s and takes no press', async (_case, showBusyLabel, words) => {
    const onPress = jest.fn();
    await render(
      <Button
        variant="filled"
        label="SEND"
        busy
        busyLabel="SENDING..."
        showBusyLabel={showBusyLabel}
        onPress={onPress}
        testID="send"
      />,
    );
    // Still found as SEND: the spoken name comes from `label`, which stays while the spinner
    // replaces the words.
    const button = screen.getByRole('button', { name: 'SEND' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // `Button` builds this id from its own `testID` plus `-spinner`; without a `testID` the
    // spinner gets none.
    expect(screen.getByTestId('send-spinner')).toHaveAccessibleName('SENDING...');
    expect(screen.queryByText('SEND')).toBeNull();
    if (words) expect(screen.getByText(words)).toBeTruthy();
    else expect(screen.queryByText('SENDING...')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled one takes no press', async () => {
    const onPress = jest.fn();
    await render(<Button variant="plain" label="Later" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an icon button speaks its label without writing it', async () => {
    await render(<Button variant="icon" label="Close" icon="xmark" onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
  });

  it('tells the chosen chip, a link and an open menu apart', async () => {
    // `stateOf` copies only the states that are set, so `selected={false}` is passed on as not
    // selected, while the link carries no selected state.
    await render(
      <>
        <Button variant="chip" label="Tech" selected onPress={() => {}} />
        <Button variant="chip" label="Health" selected={false} onPress={() => {}} />
        <Button variant="plain" role="link" label="Forgot Password?" onPress={() => {}} />
        <Button variant="filled" label="Close" expanded onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Tech' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Health' })).not.toBeSelected();
    expect(screen.getByRole('link', { name: 'Forgot Password?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeExpanded();
  });

  it('a bare area is drawn by its children and named by them', async () => {
    const onPress = jest.fn();
    // The bare variant has to be given `accessibilityLabel`, even as undefined; the name then
    // comes from the text its child function draws, 'Senior Engineer' while not pressed.
    await render(
      <Button variant="bare" accessibilityLabel={undefined} onPress={onPress} testID="card">
        {(pressed) => <Text>{pressed ? 'down' : 'Senior Engineer'}</Text>}
      </Button>,
    );
    await fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Senior Engineer' })).toBeTruthy();
  });
});
