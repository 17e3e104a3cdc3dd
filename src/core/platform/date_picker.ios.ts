import { requestDate } from './date_picker_requests';
import type { DatePicker } from './index';

// iOS has no date dialog to call: the request is drawn by DatePickerHost.
export const datePicker: DatePicker = { pickDate: requestDate };
