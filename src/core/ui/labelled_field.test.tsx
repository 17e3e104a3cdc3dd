/*
 * Renders the labelled text entry and queries it as a member or a screen reader would: by visible
 * text, spoken name and alert role.
 */
import { render, screen } from '@testing-library/react-native';

import { LabelledTextField } from './labelled_field';

/**
 * Label and spoken name differ here, so a lookup by one cannot be satisfied by the other.
 */
function entry(problem?: string) {
  return (
    <LabelledTextField
      label="PHONE NUMBER *"
      accessibilityLabel="Phone number"
      helper="WhatsApp numbers are preferred."
      icon="phone"
      value=""
      onChangeText={() => {}}
      problem={problem}
    />
  );
}

describe('LabelledTextField', () => {
  it('writes its label and help above the entry, which is called by its own name', async () => {
    await render(entry());
    expect(screen.getByText('PHONE NUMBER *')).toBeTruthy();
    expect(screen.getByText('WhatsApp numbers are preferred.')).toBeTruthy();
    expect(screen.getByLabelText('Phone number')).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is called by its label when given no name of its own', async () => {
    await render(<LabelledTextField label="Skill Title" icon="briefcase" value="" />);
    expect(screen.getByLabelText('Skill Title')).toBeTruthy();
  });

  it('keeps its help while the entry shows the problem of a failed check', async () => {
    await render(entry('Please enter your phone number'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your phone number');
    // The problem appears in addition to the help and must not take its place.
    expect(screen.getByText('WhatsApp numbers are preferred.')).toBeTruthy();
  });
});
