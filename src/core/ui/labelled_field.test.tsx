import { render, screen } from '@testing-library/react-native';

import { LabelledTextField } from './labelled_field';

function entry(problem?: string, helper?: string) {
  return (
    <LabelledTextField
      label="FULL NAME"
      icon="user"
      value=""
      onChangeText={() => {}}
      helper={helper}
      problem={problem}
    />
  );
}

describe('LabelledTextField', () => {
  it('writes its label above the entry and is called by it', async () => {
    await render(entry());
    expect(screen.getByText('FULL NAME')).toBeTruthy();
    expect(screen.getByLabelText('FULL NAME')).toBeTruthy();
  });

  it('shows its help until a failed check puts the problem in its place', async () => {
    await render(entry(undefined, 'As it is written on your ID'));
    expect(screen.getByText('As it is written on your ID')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    await screen.rerender(entry('Please enter your full name', 'As it is written on your ID'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your full name');
    expect(screen.queryByText('As it is written on your ID')).toBeNull();
  });
});
