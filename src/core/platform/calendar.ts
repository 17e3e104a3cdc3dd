import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { Calendar } from './index';

// Opens the system's own "new event" form, pre-filled, for the member to confirm; no calendar
// permission is needed for that.
export const calendar: Calendar = {
  async addEvent(event) {
    await createEventInCalendarAsync({
      title: event.title,
      notes: event.description,
      location: event.location,
      startDate: event.start,
      endDate: event.end,
      allDay: event.allDay,
    });
  },
};
