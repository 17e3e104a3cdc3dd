import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePicker } from './index';

const BRAND_RED = '#C8102E';

// Android's own date dialog; its surface colours follow the app theme, the buttons the brand.
export const datePicker: DatePicker = {
  pickDate(request) {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        mode: 'date',
        value: request.initial,
        minimumDate: request.first,
        maximumDate: request.last,
        positiveButton: { textColor: BRAND_RED },
        negativeButton: { textColor: BRAND_RED },
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });
  },
};
