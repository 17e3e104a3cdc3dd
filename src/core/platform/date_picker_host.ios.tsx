/*
 * Turns each pending date request into an overlay dialog with an inline calendar. `DatePickerHost`
 * shows nothing itself; while mounted it is the listener for requests, and it opens an overlay
 * holding `InlineDatePicker` for each one. The answer travels back through `pending.settle`, which
 * heeds only its first call, so the null sent once the overlay has closed cannot replace a date
 * already chosen.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NeuButton } from '@/core/ui/neu_button';
import { DialogFrame, useOverlay } from '@/core/ui/overlay';
import { Txt } from '@/core/ui/text';

import { onDateRequest, type PendingDate } from './date_picker_requests';

function InlineDatePicker({ pending, close }: { pending: PendingDate; close: () => void }) {
  const { request } = pending;
  // Starts at the initial date, so OK without touching the calendar returns that date.
  const [value, setValue] = useState(request.initial);
  const finish = (date: Date | null) => {
    pending.settle(date);
    close();
  };
  return (
    <DialogFrame accessibilityLabel="Select date" onDismiss={() => finish(null)}>
      <View style={styles.card}>
        <Txt weight="bold" size="xl" style={styles.title}>
          Select date
        </Txt>
        <RNDateTimePicker
          mode="date"
          display="inline"
          value={value}
          minimumDate={request.first}
          maximumDate={request.last}
          accentColor={colors.brandRedDeep}
          textColor={colors.textDark}
          themeVariant="light"
          onValueChange={(_event, date) => setValue(date)}
        />
        <View style={styles.row}>
          <NeuButton label="Cancel" onPress={() => finish(null)} style={styles.button} />
          <NeuButton
            label="OK"
            fill={colors.brandRedDeep}
            onPress={() => finish(value)}
            style={styles.button}
          />
        </View>
      </View>
    </DialogFrame>
  );
}

/** Draws the date requests of this platform in the overlay host it sits in. */
export function DatePickerHost() {
  const { open } = useOverlay();
  // The effect returns the unsubscribe function of `onDateRequest`, so unmounting removes the
  // listener; a request made after that resolves to null at once.
  useEffect(
    () =>
      onDateRequest((pending) => {
        // The back action closes the overlay without a choice: that counts as cancelled.
        const cancel = () => pending.settle(null);
        open<void>((close) => <InlineDatePicker pending={pending} close={() => close()} />).then(
          cancel,
          cancel,
        );
      }),
    [open],
  );
  return null;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 16 },
  title: { marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1 },
});
