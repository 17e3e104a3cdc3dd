import { PendingScreen } from '@/core/ui/pending_screen';

export function ManageJobsScreen() {
  return <PendingScreen name="ManageJobsScreen" title="Manage Jobs" />;
}
