import { PendingScreen } from '@/core/ui/pending_screen';

export function JobDashboardScreen() {
  return <PendingScreen name="JobDashboardScreen" title="Job Listing" />;
}
