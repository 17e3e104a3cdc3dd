import { PendingScreen } from '@/core/ui/pending_screen';

export function DailyDevotionalScreen() {
  return <PendingScreen name="DailyDevotionalScreen" title="Daily Devotional" />;
}
