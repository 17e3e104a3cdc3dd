import type { ChurchEvent } from '@/features/church_services/models/church_event';

import { NeumorphicCalendarView } from './neumorphic_calendar_view';
import { useCalendarMonth } from './use_calendar_month';

interface CalendarDialogProps {
  events: readonly ChurchEvent[];
  /** Runs after the dialog has closed, with the event whose reminder button was tapped. */
  onSetReminder: (event: ChurchEvent) => void;
  onClose: () => void;
}

/** The month's church events: a grid with dots, the listed events and their reminder buttons. */
function NeumorphicCalendarDialog({ events, onSetReminder, onClose }: CalendarDialogProps) {
  const month = useCalendarMonth(events);
  const remind = (event: ChurchEvent) => {
    onClose();
    onSetReminder(event);
  };
  return <NeumorphicCalendarView month={month} onRemind={remind} onClose={onClose} />;
}

export const _NeumorphicCalendarDialog = NeumorphicCalendarDialog;
