import type { DatePicker } from './index';
import { requestDate } from './date_picker_requests';

// iOS has no date dialog to call: the request is drawn by DatePickerHost.
export const datePicker: DatePicker = { pickDate: requestDate };
