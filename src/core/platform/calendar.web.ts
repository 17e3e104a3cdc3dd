import { buildIcs } from './ics';
import type { Calendar } from './index';

// The browser has no device calendar: the event is offered as an .ics file, which the
// member's calendar opens for confirmation.
export const calendar: Calendar = {
  async addEvent(event) {
    const ics = buildIcs(
      event,
      `${event.start.getTime()}-${Math.random().toString(36).slice(2)}@orvane`,
    );
    const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${event.title.replace(/[^\w -]+/g, '').trim() || 'event'}.ics`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
